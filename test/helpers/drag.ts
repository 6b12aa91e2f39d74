// Drags of item cards in the main window, as the browser carries them out.

import type { Page } from 'playwright-core';
import { letTimePass, until } from './wait';

export type Point = { x: number; y: number };
export type DragStep = { to: Point; restUntil?: () => Promise<boolean>; rest?: { ms: number; why: string } };

/** The pointer's point inside an element, as a fraction of its size from its top left. */
export async function point(page: Page, selector: string, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/**
 * A drag as the browser carries it out, in the page: drag start on the source with a data
 * transfer; at each point drag enter and leave where the element under the pointer changes,
 * and drag over it; at the release a drop where the last drag over was accepted, then drag end
 * on the source (also when a redraw has taken it out of the list). Playwright's mouse drags do
 * the same through the real drag and drop, but a window of another test on the same display
 * can call them off before they start.
 */
function installDragger(): void {
  let dt: DataTransfer | null = null;
  let source: Element | null = null;
  let over: Element | null = null;
  let accepted = false;
  const fire = (target: Element, type: string, x: number, y: number, ctrl: boolean, related: Element | null = null) => {
    const e = new DragEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, ctrlKey: ctrl, relatedTarget: related, dataTransfer: dt });
    target.dispatchEvent(e);
    return e;
  };
  (window as unknown as { dragger: unknown }).dragger = {
    start(selector: string, x: number, y: number) {
      dt = new DataTransfer();
      source = document.querySelector(selector);
      over = null;
      accepted = false;
      fire(source!, 'dragstart', x, y, false);
    },
    move(x: number, y: number, ctrl: boolean) {
      const el = document.elementFromPoint(x, y)!;
      if (el !== over) {
        fire(el, 'dragenter', x, y, ctrl, over);
        if (over) fire(over, 'dragleave', x, y, ctrl, el);
        over = el;
      }
      accepted = fire(el, 'dragover', x, y, ctrl).defaultPrevented;
    },
    release(x: number, y: number, ctrl: boolean) {
      if (accepted && over) fire(over, 'drop', x, y, ctrl);
      fire(source!, 'dragend', x, y, ctrl);
    },
  };
}

interface Dragger { start(selector: string, x: number, y: number): void; move(x: number, y: number, ctrl: boolean): void; release(x: number, y: number, ctrl: boolean): void }

/** The drag steps in the page `page()` gives; `install` once per page first. */
export function dragsIn(page: () => Page) {
  const dragger = {
    install: () => page().evaluate(installDragger),
    start: (selector: string, p: Point) => page().evaluate(({ selector, p }) => (window as unknown as { dragger: Dragger }).dragger.start(selector, p.x, p.y), { selector, p }),
    move: (p: Point, ctrl = false) => page().evaluate(({ p, ctrl }) => (window as unknown as { dragger: Dragger }).dragger.move(p.x, p.y, ctrl), { p, ctrl }),
    release: (p: Point, ctrl = false) => page().evaluate(({ p, ctrl }) => (window as unknown as { dragger: Dragger }).dragger.release(p.x, p.y, ctrl), { p, ctrl }),
  };
  /**
   * A drag from the card through each point in turn, released at the last. At a point with
   * `restUntil` the pointer rests, the browser repeating drag over, until it holds (a hover
   * that shows another playlist); with `rest` it rests for that time, for a hover that must
   * not act.
   */
  async function drag(from: string, path: DragStep[], opts: { copy?: boolean } = {}): Promise<void> {
    const start = await point(page(), from, 0.6, 0.5);
    await dragger.start(from, start);
    await dragger.move({ x: start.x, y: start.y + 6 });
    for (const p of path) {
      await dragger.move(p.to, opts.copy);
      if (p.restUntil) {
        const holds = p.restUntil;
        await until(async () => {
          await dragger.move(p.to, opts.copy);
          return holds();
        }, (v) => v, 10000, `the hover to act: ${holds.toString()}`);
      }
      if (p.rest) await letTimePass(p.rest.ms, p.rest.why);
      await dragger.move(p.to, opts.copy);
    }
    await dragger.release(path[path.length - 1].to, opts.copy);
  }
  return { dragger, drag };
}

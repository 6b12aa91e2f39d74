// The display list: from the window-management interface of a page of the program, or
// from the KAVELO_DISPLAYS setting where the machine cannot show several displays.

import type { Page } from 'playwright-core';
import type { DisplayInfo, Rect } from '../../common/contract';
import { hostLogger } from '../log';

const log = hostLogger('displays');

function rect(v: unknown): Rect | undefined {
  const r = v as Partial<Rect> | undefined;
  if (!r || ![r.x, r.y, r.width, r.height].every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  return { x: r.x!, y: r.y!, width: r.width!, height: r.height! };
}

/** A stable id of our own: screen labels are often empty, so the place and size stand in. */
export function displayId(d: { label?: string; bounds: Rect }): string {
  const where = `${d.bounds.x},${d.bounds.y},${d.bounds.width}x${d.bounds.height}`;
  return d.label ? `${d.label}@${where}` : `display@${where}`;
}

/** The displays a KAVELO_DISPLAYS setting gives, or null when it is unset or unusable. */
export function displaysFromSetting(text: string | undefined): DisplayInfo[] | null {
  if (!text) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (err) {
    log.error('KAVELO_DISPLAYS is not JSON; the real displays are used:', err);
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) {
    log.error('KAVELO_DISPLAYS is not a list of displays; the real displays are used');
    return null;
  }
  const out: DisplayInfo[] = [];
  for (const [i, raw] of list.entries()) {
    const d = raw as Record<string, unknown>;
    const bounds = rect(d?.bounds);
    if (!bounds) {
      log.error(`KAVELO_DISPLAYS entry ${i + 1} has no usable bounds; the real displays are used`);
      return null;
    }
    out.push({
      id: typeof d.id === 'string' && d.id ? d.id : displayId({ bounds }),
      bounds,
      workArea: rect(d.workArea) ?? bounds,
      scaleFactor: typeof d.scaleFactor === 'number' && d.scaleFactor > 0 ? d.scaleFactor : 1,
      primary: d.primary === true,
    });
  }
  if (!out.some((d) => d.primary)) {
    const atOrigin = out.find((d) => d.bounds.x === 0 && d.bounds.y === 0) ?? out[0];
    atOrigin.primary = true;
  }
  return out;
}

/** The displays as a page of the program sees them (it needs the window-management grant). */
export async function enumerateDisplays(page: Page): Promise<DisplayInfo[]> {
  const screens = await page.evaluate(async () => {
    // Runs in the page: its globals are the window's.
    const w = globalThis as unknown as {
      getScreenDetails?: () => Promise<{ screens: Array<Record<string, unknown>> }>;
      screen: { width: number; height: number; availWidth: number; availHeight: number };
      devicePixelRatio: number;
    };
    const fromScreen = () => [{
      label: '', left: 0, top: 0, width: w.screen.width, height: w.screen.height,
      availLeft: 0, availTop: 0, availWidth: w.screen.availWidth, availHeight: w.screen.availHeight,
      devicePixelRatio: w.devicePixelRatio, isPrimary: true,
    }];
    if (typeof w.getScreenDetails !== 'function') return fromScreen();
    try {
      const details = await w.getScreenDetails();
      return details.screens.map((s) => ({
        label: s.label, left: s.left, top: s.top, width: s.width, height: s.height,
        availLeft: s.availLeft, availTop: s.availTop, availWidth: s.availWidth, availHeight: s.availHeight,
        devicePixelRatio: s.devicePixelRatio, isPrimary: s.isPrimary,
      }));
    } catch {
      return fromScreen();
    }
  });
  return screens.map((s) => {
    const bounds = { x: s.left as number, y: s.top as number, width: s.width as number, height: s.height as number };
    const label = String(s.label ?? '');
    return {
      id: displayId({ label, bounds }),
      label,
      bounds,
      workArea: { x: s.availLeft as number, y: s.availTop as number, width: s.availWidth as number, height: s.availHeight as number },
      scaleFactor: (s.devicePixelRatio as number) || 1,
      primary: !!s.isPrimary,
    };
  });
}

/** Calls back whenever the page hears that the displays changed. */
export async function watchDisplays(page: Page, onChange: () => void): Promise<void> {
  await page.exposeBinding('__kaveloScreensChanged', () => onChange());
  await page.evaluate(async () => {
    const w = globalThis as unknown as {
      getScreenDetails?: () => Promise<EventTarget>;
      __kaveloScreensChanged?: () => void;
    };
    if (typeof w.getScreenDetails !== 'function') return;
    const details = await w.getScreenDetails();
    details.addEventListener('screenschange', () => w.__kaveloScreensChanged?.());
  });
}

/*
 * Pins the window placement rules with worked numbers: the main window's zoom and place, the
 * choice of a display for the output, and the bounds of a collapsed output window. Displays are
 * plain records, so no real screen takes part. The order within a display list is part of each
 * case, since several rules go by it.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayInfo } from '../common/contract/records';
import {
  collapsedOutputBounds, defaultOutputDisplay, displayChangeTarget, mainWindowGeometry, nextDisplay,
  outputTargetDisplay, primaryDisplay,
} from './geometry';

/**
 * Without opts the work area equals the bounds, the scale is 1 and only a display at 0,0 is
 * primary; opts is spread last, so it overrides these.
 */
function display(id: string, x: number, y: number, w: number, h: number, opts: Partial<DisplayInfo> = {}): DisplayInfo {
  return { id, bounds: { x, y, width: w, height: h }, workArea: { x, y, width: w, height: h }, scaleFactor: 1, primary: x === 0 && y === 0, ...opts };
}

describe('main window size from the 1920 x 1080 layout', () => {
  it.each([
    {
      name: '1920x1080 at scale 1 with a 1040-high work area shrinks both sides by 1040/1080',
      d: display('a', 0, 0, 1920, 1080, { workArea: { x: 0, y: 0, width: 1920, height: 1040 } }),
      want: { zoom: 1040 / 1080, width: 1849, height: 1040, x: 35, y: 0 },
    },
    {
      // 2560x1440 pixels at 1.5 are 1707x960 desktop units.
      name: '2560x1440 at 1.5 starts from a 2880x1620 ideal and fits the work area',
      d: display('b', 0, 0, 1707, 960, { scaleFactor: 1.5, workArea: { x: 0, y: 0, width: 1707, height: 920 } }),
      want: { zoom: 1.5 * (920 / 1620), width: 1636, height: 920, x: 35, y: 0 },
    },
    {
      name: 'a display larger than the layout at scale 1 gives a 1920x1080 window at zoom 1',
      d: display('c', 0, 0, 2560, 1440),
      want: { zoom: 1, width: 1920, height: 1080, x: 320, y: 180 },
    },
    {
      name: 'exactly 1920x1080 ignores a scale factor other than 1',
      d: display('d', 0, 0, 1920, 1080, { scaleFactor: 2 }),
      want: { zoom: 1, width: 1920, height: 1080, x: 0, y: 0 },
    },
    {
      name: 'the work area offset is kept',
      d: display('e', 100, 50, 3000, 2000, { workArea: { x: 100, y: 80, width: 3000, height: 1900 } }),
      want: { zoom: 1, width: 1920, height: 1080, x: 640, y: 490 },
    },
  ])('$name', ({ d, want }) => {
    // The second row traced: 1920 x 1080 times 1.5 is 2880 x 1620; the height is the tighter fit,
    // 920/1620 against 1707/2880, so the zoom is about 0.852. The width 1635.56 rounds to 1636,
    // and x is half of the 71 left over, floored to 35.
    const g = mainWindowGeometry(d);
    expect(g.zoom).toBeCloseTo(want.zoom, 10);
    expect({ width: g.width, height: g.height, x: g.x, y: g.y }).toEqual({ width: want.width, height: want.height, x: want.x, y: want.y });
  });
});

describe('display choice', () => {
  const left = display('left', -1920, 0, 1920, 1080);
  const prim = display('prim', 0, 0, 1920, 1080, { primary: true });
  const right = display('right', 1920, 0, 1920, 1080);
  const above = display('above', 0, -1080, 1920, 1080);

  it.each([
    { name: 'one display: the output goes on it', list: [prim], output: 'prim', def: 'prim', primary: 'prim' },
    { name: 'a second display left of the primary (x = -1920)', list: [prim, left], output: 'left', def: 'left', primary: 'prim' },
    { name: 'three displays: the first not at the origin', list: [prim, right, left], output: 'right', def: 'right', primary: 'prim' },
    { name: 'the primary not listed first', list: [right, prim], output: 'right', def: 'prim', primary: 'prim' },
    { name: 'a display above (x = 0 but y not 0) is not at the origin', list: [prim, above], output: 'above', def: 'above', primary: 'prim' },
  ])('$name', ({ list, output, def, primary }) => {
    // The default goes by list position and the output target by coordinates. With [right, prim]
    // they part: right is the first display off the origin, prim the second entry.
    expect(outputTargetDisplay(list)?.id).toBe(output);
    expect(defaultOutputDisplay(list)?.id).toBe(def);
    expect(primaryDisplay(list)?.id).toBe(primary);
  });

  it('moving to the next display cycles through three and wraps', () => {
    const list = [prim, right, left];
    const seen: string[] = [];
    // The corner stands for the window's place and moves to each display found, as the window
    // would.
    let corner = { x: prim.bounds.x, y: prim.bounds.y };
    for (let i = 0; i < 4; i++) {
      const next = nextDisplay(list, corner)!;
      seen.push(next.id);
      corner = { x: next.bounds.x, y: next.bounds.y };
    }
    // Four steps over three displays show the wrap: indexes 1, 2, 0, 1.
    expect(seen).toEqual(['right', 'left', 'prim', 'right']);
    // No display starts at 5,5, so the search fails and the first in the list is taken.
    expect(nextDisplay(list, { x: 5, y: 5 })?.id).toBe('prim');
  });

  it('after a display change the stored display wins, else the first other one; one display collapses', () => {
    expect(displayChangeTarget([prim], 'right')).toEqual({ collapse: true });
    expect(displayChangeTarget([prim, right, left], 'left')).toEqual({ collapse: false, display: left });
    expect(displayChangeTarget([prim, right, left], 'gone')).toEqual({ collapse: false, display: right });
    // The inset of 50 counts from the work area, whose top is 25, hence y 75.
    expect(collapsedOutputBounds(display('w', 0, 0, 1920, 1080, { workArea: { x: 0, y: 25, width: 1920, height: 1055 } })))
      .toEqual({ x: 50, y: 75, width: 640, height: 360 });
  });
});

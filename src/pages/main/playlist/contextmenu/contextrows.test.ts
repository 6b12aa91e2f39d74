/*
 * Checks the two halves of contextrows on plain values: the list of rows that buildContextRows
 * returns, and the arithmetic that keeps the menu and submenu inside the window. The row tests
 * hand in a label function and recording actions, then read the returned objects or run their
 * actions, so no element is built. The placing tests share one 1000 by 800 window and give panel
 * sizes as numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildContextRows, placeMenu, placeSubmenu, type RowActions } from './contextrows';

/**
 * Each call starts an empty log, so no test sees another's calls. The argument is logged after a
 * colon, which proves that a leaf passes on its own mode or colour.
 */
function recorder() {
  const calls: string[] = [];
  const act: RowActions = {
    onAir: () => calls.push('onAir'),
    dskToggle: () => calls.push('dsk'),
    startMode: (m) => calls.push(`start:${m}`),
    endMode: (m) => calls.push(`end:${m}`),
    toggleFtb: () => calls.push('ftb'),
    copy: () => calls.push('copy'),
    paste: () => calls.push('paste'),
    bgColor: (c) => calls.push(`bg:${c}`),
    rename: () => calls.push('rename'),
    map: () => calls.push('map'),
  };
  return { calls, act };
}

const english = (_key: string, fallback: string) => fallback;

describe('context menu rows', () => {
  it('are in their order with their submenus, each leaf running its action', () => {
    const { calls, act } = recorder();
    const rows = buildContextRows(english, true, act);
    expect(rows.map((r) => [r.label, r.children?.map((c) => c.label) ?? null])).toEqual([
      ['On Air', null],
      ['DSK (Toggle)', null],
      ['Start Mode', ['PAUSE', 'PLAY', 'FADEIN']],
      ['End Mode', ['OFF', 'PAUSE', 'REPEAT', 'NEXT', 'FADEOUT']],
      ['Copy Item State', null],
      ['Paste Item State', null],
      ['Background Color', ['Default', 'Red', 'Yellow', 'Blue', 'Green']],
      ['Rename', null],
      ['Map', null],
    ]);
    // A row with children is replaced by them and a plain row stands for itself, so the actions
    // run in menu order. A leaf without an action is skipped here and shows up as a gap in the
    // list below.
    for (const r of rows) (r.children ?? [r]).forEach((c) => c.action?.());
    // The End Mode submenu ends in 'ftb', not in an 'end:' entry: its FADEOUT row toggles a flag
    // and sets no end mode.
    expect(calls).toEqual(['onAir', 'dsk', 'start:PAUSE', 'start:PLAY', 'start:FADEIN', 'end:OFF', 'end:PAUSE', 'end:REPEAT', 'end:NEXT', 'ftb',
      'copy', 'paste', 'bg:default', 'bg:red', 'bg:yellow', 'bg:blue', 'bg:green', 'rename', 'map']);
    expect(rows[0].redBold).toBe(true);
    expect(rows.filter((r) => r.redBold)).toHaveLength(1);
    // The menu's press handler ignores rows that have children, so an action on such a row could
    // never run.
    expect(rows.some((r) => r.children && r.action)).toBe(false);
  });

  it('take their labels from the table by key; Map has none and keeps its fallback', () => {
    const keys: string[] = [];
    const table: Record<string, string> = { 'context-on-air': 'オンエア', 'context-end-mode-ftb': 'フェードアウト' };
    const rows = buildContextRows((key, fallback) => {
      keys.push(key);
      return table[key] ?? fallback;
    }, false, recorder().act);
    expect(rows[0].label).toBe('オンエア');
    // The fifth End Mode row, looked up under a key ending in ftb although its fallback reads
    // FADEOUT.
    expect(rows[3].children![4].label).toBe('フェードアウト');
    expect(rows[8].label).toBe('Map');
    expect(keys).toContain('context-bg-color-yellow');
    expect(keys).toContain('context-map');
  });

  it.each([[false, true], [true, false]])('with a copy made: %s, Paste is disabled: %s', (copied, disabled) => {
    const rows = buildContextRows(english, copied, recorder().act);
    expect(!!rows[5].disabled).toBe(disabled);
    // The count proves that the builder dims no row but Paste; On Air and DSK are dimmed later, by
    // buildPlaylistContextMenuItems.
    expect(rows.filter((r) => r.disabled).length).toBe(disabled ? 1 : 0);
  });
});

describe('placing the panels', () => {
  const win = { width: 1000, height: 800 };
  it.each([
    ['at the pointer', 100, 100, { left: 100, top: 100 }],
    ['past the right edge', 900, 100, { left: 1000 - 220 - 4, top: 100 }],
    ['past the bottom edge', 100, 700, { left: 100, top: 800 - 300 - 4 }],
    ['in the bottom-right corner', 990, 790, { left: 776, top: 496 }],
  ])('the menu %s', (_name, x, y, want) => {
    // In the corner case both edges are crossed: 990 + 220 is past 1000, so left is 1000 - 220 - 4
    // = 776, and 790 + 300 is past 800, so top is 496.
    expect(placeMenu(x, y, { width: 220, height: 300 }, win)).toEqual(want);
  });

  it('a menu larger than the window sticks to its top-left corner', () => {
    // Moving back alone would give 1000 - 1200 - 4 = -204, which is raised to 0 so that the menu's
    // start stays reachable.
    expect(placeMenu(50, 50, { width: 1200, height: 900 }, win)).toEqual({ left: 0, top: 0 });
  });

  it.each([
    ['to the right of its row', { left: 100, right: 320, top: 200 }, { left: 322, top: 200 }],
    ['to the left where the right edge is near', { left: 700, right: 920, top: 200 }, { left: 700 - 220 - 2, top: 200 }],
    ['raised above the bottom edge', { left: 100, right: 320, top: 700 }, { left: 322, top: 800 - 150 - 4 }],
  ])('the submenu opens %s', (_name, row, want) => {
    // In the second case 920 + 2 + 220 = 1142 is past 1000, so the submenu flips to 700 - 220 - 2
    // = 478.
    expect(placeSubmenu(row, { width: 220, height: 150 }, win)).toEqual(want);
  });
});

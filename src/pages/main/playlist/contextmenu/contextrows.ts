// The rows of an item's context menu, and where its panels go inside the window.

export interface MenuRow {
  label: string;
  action?: () => void;
  children?: MenuRow[];
  disabled?: boolean;
  redBold?: boolean;
}

export interface RowActions {
  onAir(): void;
  dskToggle(): void;
  startMode(mode: 'PAUSE' | 'PLAY' | 'FADEIN'): void;
  endMode(mode: 'OFF' | 'PAUSE' | 'REPEAT' | 'NEXT'): void;
  toggleFtb(): void;
  copy(): void;
  paste(): void;
  bgColor(color: 'default' | 'red' | 'yellow' | 'blue' | 'green'): void;
  rename(): void;
  map(): void;
}

export type LabelOf = (key: string, fallback: string) => string;

/** The menu's rows in their order; Paste is dimmed while nothing has been copied. */
export function buildContextRows(label: LabelOf, hasCopied: boolean, act: RowActions): MenuRow[] {
  const leaf = (key: string, fallback: string, action: () => void): MenuRow => ({ label: label(key, fallback), action });
  return [
    { ...leaf('context-on-air', 'On Air', act.onAir), redBold: true },
    leaf('context-dsk-toggle', 'DSK (Toggle)', act.dskToggle),
    {
      label: label('context-start-mode', 'Start Mode'),
      children: (['PAUSE', 'PLAY', 'FADEIN'] as const).map((m) => leaf(`context-start-mode-${m.toLowerCase()}`, m, () => act.startMode(m))),
    },
    {
      label: label('context-end-mode', 'End Mode'),
      children: [
        ...(['OFF', 'PAUSE', 'REPEAT', 'NEXT'] as const).map((m) => leaf(`context-end-mode-${m.toLowerCase()}`, m, () => act.endMode(m))),
        leaf('context-end-mode-ftb', 'FADEOUT', act.toggleFtb),
      ],
    },
    leaf('context-copy-item-state', 'Copy Item State', act.copy),
    { ...leaf('context-paste-item-state', 'Paste Item State', act.paste), disabled: !hasCopied },
    {
      label: label('context-bg-color', 'Background Color'),
      children: ([['default', 'Default'], ['red', 'Red'], ['yellow', 'Yellow'], ['blue', 'Blue'], ['green', 'Green']] as const)
        .map(([c, text]) => leaf(`context-bg-color-${c}`, text, () => act.bgColor(c))),
    },
    leaf('context-rename-item', 'Rename', act.rename),
    leaf('context-map', 'Map', act.map),
  ];
}

export interface Box { width: number; height: number }
export interface Viewport { width: number; height: number }

/** The menu's top-left corner: at the pointer, moved back inside the window's right and bottom edges. */
export function placeMenu(x: number, y: number, menu: Box, win: Viewport): { left: number; top: number } {
  const left = x + menu.width > win.width ? Math.max(0, win.width - menu.width - 4) : x;
  const top = y + menu.height > win.height ? Math.max(0, win.height - menu.height - 4) : y;
  return { left, top };
}

/** The submenu beside its row: to the right, or to the left where the right edge is too near. */
export function placeSubmenu(row: { left: number; right: number; top: number }, sub: Box, win: Viewport): { left: number; top: number } {
  let left = row.right + 2;
  if (left + sub.width > win.width) left = Math.max(0, row.left - sub.width - 2);
  const top = row.top + sub.height > win.height ? Math.max(0, win.height - sub.height - 4) : row.top;
  return { left, top };
}

// The rules of the start and end modes and of the repeat settings.

import type { PlaylistItem } from '../../../common/contract';

export type StartModeName = 'PAUSE' | 'PLAY' | 'FADEIN';
export type EndModeName = 'OFF' | 'PAUSE' | 'REPEAT' | 'NEXT' | 'GOTO';

export const START_MODES: readonly StartModeName[] = ['PAUSE', 'PLAY', 'FADEIN'];
export const START_MODE_BUTTON_IDS: Record<StartModeName, string> = {
  PAUSE: 'start-pause-button',
  PLAY: 'start-play-button',
  FADEIN: 'start-fadein-button',
};

/** An item may not air on pause and then repeat: it would never start again. */
export function isRepeatPauseConflict(item: PlaylistItem | null | undefined, proposedStart?: string | null, proposedEnd?: string | null): boolean {
  if (!item) return false;
  const start = String(proposedStart || item.startMode || 'PAUSE').toUpperCase();
  const end = String(proposedEnd || item.endMode || 'OFF').toUpperCase();
  return start === 'PAUSE' && end === 'REPEAT';
}

/** The mode an end-mode button stands for: its id without "end-" and "-button", in capitals. */
export function endModeOfButtonId(id: string): string {
  return id.replace(/^end-/, '').replace(/-button$/, '').toUpperCase();
}

/** The button that the start-mode toggle presses after the lit one, with its log line. */
export function nextStartModeButton(lit: StartModeName | null): { id: string; log: string } {
  if (lit === 'PAUSE') return { id: START_MODE_BUTTON_IDS.PLAY, log: '[listedit] Start mode toggled to PLAY (synthetic mousedown).' };
  if (lit === 'PLAY') return { id: START_MODE_BUTTON_IDS.FADEIN, log: '[listedit] Start mode toggled to FADEIN (synthetic mousedown).' };
  return { id: START_MODE_BUTTON_IDS.PAUSE, log: '[listedit] Start mode toggled to PAUSE (synthetic mousedown).' };
}

export interface RepeatConfig { repeatCount?: number; repeatEndMode?: unknown }

/**
 * What choosing REPEAT stores first: endless with PAUSE after it when nothing is set, the
 * count with PAUSE when only the end mode after it is missing, nothing otherwise.
 */
export function repeatSeed(cfg: RepeatConfig): { count: number | null; endMode: string } | null {
  const hasCount = cfg.repeatCount !== undefined;
  const hasEnd = cfg.repeatEndMode !== undefined;
  if (!hasCount && !hasEnd) return { count: null, endMode: 'PAUSE' };
  if (hasCount && !hasEnd) return { count: cfg.repeatCount as number, endMode: 'PAUSE' };
  return null;
}

/** The leading whole decimal number of a text ("2.7" gives 2), or null. */
export function leadingWholeNumber(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** A count the field gives: its number, or 1 when it has none or one below 1. */
export function countOrOne(text: string): number {
  const n = leadingWholeNumber(text);
  return n === null || n < 1 ? 1 : n;
}

export interface RepeatView {
  count: string;
  infinity: boolean;
  endMode: string;
  countDisabled: boolean;
  infinityDisabled: boolean;
  endModeDisabled: boolean;
}

export const NEUTRAL_REPEAT_VIEW: RepeatView = {
  count: '', infinity: false, endMode: 'PAUSE', countDisabled: true, infinityDisabled: true, endModeDisabled: true,
};

/** The repeat controls for an item whose end mode is REPEAT, from its stored settings. */
export function repeatView(cfg: RepeatConfig): RepeatView {
  const endMode = cfg.repeatEndMode === undefined ? 'PAUSE' : String(cfg.repeatEndMode);
  if (cfg.repeatCount === undefined) {
    return { count: '', infinity: true, endMode, countDisabled: true, infinityDisabled: false, endModeDisabled: false };
  }
  return { count: String(cfg.repeatCount), infinity: false, endMode, countDisabled: false, infinityDisabled: false, endModeDisabled: false };
}

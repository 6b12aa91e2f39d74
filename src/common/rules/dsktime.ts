// The downstream key's plain rules, shared by both windows: its fade lengths and file types,
// and what a key item's end mode makes of the clip's end. It reads times with parseTimecode
// (common/time).

import type { PlaylistItem, StartMode } from '../contract';

/** The output window's fade, in milliseconds, when a command carries none. */
export const DEFAULT_FADE_DURATION = 300;

/** The DSK fade field in milliseconds: 1000 without the field, an empty field 0, never below 0. */
export function dskFadeMsFromField(field: { value: string } | null | undefined): number {
  if (!field) return 1000;
  const seconds = Number(field.value);
  return Number.isFinite(seconds) ? Math.max(0, seconds) * 1000 : 0;
}

/** A fade length the output takes from a command: a real number, not below 0, else the default. */
export function fullscreenFadeMs(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : DEFAULT_FADE_DURATION;
}

/** The key item's start mode, PAUSE when it has none. */
export function dskStartMode(item: Pick<PlaylistItem, 'startMode'>): StartMode {
  return item.startMode ?? 'PAUSE';
}

/** The item's type, or else the suffix of its path, in lower case. */
export function dskFileType(item: Pick<PlaylistItem, 'type' | 'path'>): string {
  if (item.type) return String(item.type).toLowerCase();
  const path = String(item.path ?? '');
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
}

/** The kinds of clip the key can show: MOV, MP4 and WebM. */
export function isDskSupported(item: Pick<PlaylistItem, 'type' | 'path'>): boolean {
  return ['mov', 'mp4', 'webm'].includes(dskFileType(item));
}

/**
 * What the main window's copy of the key does at the end of its file: REPEAT loops,
 * PAUSE holds, and every other end mode (NEXT, GOTO and FTB included) clears the key.
 */
export function monitorDskEndAction(endMode: unknown): 'REPEAT' | 'PAUSE' | 'OFF' {
  const mode = typeof endMode === 'string' && endMode !== '' ? endMode : 'OFF';
  return mode === 'REPEAT' || mode === 'PAUSE' ? mode : 'OFF';
}

/**
 * When the output's copy of the key runs its end handling: REPEAT never (it loops), NEXT
 * and OFF at the end of the file, every other end mode at the OUT point or the file's end.
 */
export function outputDskEndWatch(endMode: unknown): 'loop' | 'file-end' | 'out-point' {
  const mode = typeof endMode === 'string' && endMode !== '' ? endMode : 'OFF';
  if (mode === 'REPEAT') return 'loop';
  return mode === 'NEXT' || mode === 'OFF' ? 'file-end' : 'out-point';
}

/** How the output's key ends, by the key item's end mode. */
export function outputDskEndAction(endMode: unknown): 'hold' | 'fade' | 'clear' {
  const mode = typeof endMode === 'string' && endMode !== '' ? endMode : 'OFF';
  if (mode === 'PAUSE') return 'hold';
  return mode === 'FTB' ? 'fade' : 'clear';
}

/** A hide of the output's key: OFF and NEXT keys vanish at once, others fade. */
export function outputDskHidesAtOnce(endMode: unknown): boolean {
  const mode = typeof endMode === 'string' && endMode !== '' ? endMode : 'OFF';
  return mode === 'OFF' || mode === 'NEXT';
}

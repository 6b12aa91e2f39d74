// Files offered for import, from the file dialog or dropped on a window: which suffixes are
// taken, and the record the import queue starts from.

import { basename } from 'node:path';
import type { ImportFileRecord } from '../../common/contract';

/** In the order the file dialog lists them. */
export const MEDIA_SUFFIXES = [
  'mp4', 'mkv', 'avi', 'webm', 'mov', 'wav', 'mp3', 'flac', 'aac', 'm4a', 'png', 'jpg', 'jpeg', 'mpeg', 'pptx',
] as const;

/** The suffixes the file dialog offers: slide decks only where PowerPoint can export them. */
export function dialogSuffixes(powerPoint: boolean): string[] {
  return MEDIA_SUFFIXES.filter((s) => powerPoint || s !== 'pptx');
}

/** The file name's part from its last dot, lower-cased, without the dot; "" when it has none. */
export function suffixOf(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The record of a file to import; the import fills in the placeholders later. */
export function importRecord(path: string, now: Date = new Date()): ImportFileRecord {
  return { path, name: basename(path), resolution: 'Unknown', duration: 'Unknown', creationDate: now.toLocaleDateString() };
}

export function isMediaFile(path: string): boolean {
  return (MEDIA_SUFFIXES as readonly string[]).includes(suffixOf(path));
}

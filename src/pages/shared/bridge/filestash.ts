// Files the page holds (dropped or chosen) wait here, under a token, until the host has
// read their local paths through the browser's debugging protocol.

import { FILE_STASH } from '../../../common/contract';

let nextToken = 1;

export function stashFiles(files: File[]): number {
  const w = window as unknown as Record<string, Record<number, File[]> | undefined>;
  const stash = w[FILE_STASH] ?? (w[FILE_STASH] = {});
  const token = nextToken++;
  stash[token] = files;
  return token;
}

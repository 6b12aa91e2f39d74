// config.json: one JSON object, written whole. Each writer reads the file afresh,
// changes its one key and writes everything back, so keys it does not know survive.

import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { hostLogger } from '../log';

export type ConfigObject = Record<string, unknown>;

const log = hostLogger('config');

function isPlainObject(v: unknown): v is ConfigObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the file holds, or why it holds nothing usable. */
function readFile(file: string): { config: ConfigObject } | { missing: true } | { damaged: string } {
  let text: string;
  try {
    // A byte-order mark, as some editors write one, is no part of the JSON.
    text = readFileSync(file, 'utf8').replace(/^\ufeff/, '');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { missing: true };
    return { damaged: `cannot be read: ${(err as Error).message}` };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? { config: parsed } : { damaged: 'does not hold a JSON object' };
  } catch (err) {
    return { damaged: `is not valid JSON: ${(err as Error).message}` };
  }
}

/** The object in the file; an empty object when it is missing, unreadable or damaged. */
export function loadConfig(file: string): ConfigObject {
  const r = readFile(file);
  if ('config' in r) return r.config;
  if ('damaged' in r) log.error(`${file} ${r.damaged}; it counts as empty`);
  return {};
}

/** config.json.bad, or the first of config.json.bad.2, .3, ... not taken by an earlier one. */
function freeBadName(file: string): string {
  if (!existsSync(`${file}.bad`)) return `${file}.bad`;
  let n = 2;
  while (existsSync(`${file}.bad.${n}`)) n += 1;
  return `${file}.bad.${n}`;
}

/**
 * Writes the whole object. The new text goes to a temporary file that is renamed over the
 * old one, so a crash leaves either the old file or the new one, never a torn one. A file
 * that could not be read as an object is kept first, as config.json.bad or, when
 * that is taken, under the next free number.
 */
export function saveConfig(file: string, config: ConfigObject): void {
  const temp = `${file}.tmp-${process.pid}`;
  try {
    const fd = openSync(temp, 'w');
    try {
      writeSync(fd, `${JSON.stringify(config, null, 2)}\n`, null, 'utf8');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (existsSync(file) && 'damaged' in readFile(file)) {
      const kept = freeBadName(file);
      renameSync(file, kept);
      log.warn(`the damaged ${file} is kept as ${kept}`);
    }
    renameSync(temp, file);
  } catch (err) {
    log.error(`writing ${file} failed:`, err);
    rmSync(temp, { force: true });
  }
}

/** Reads the file, sets (or, with undefined, deletes) one key, writes it back. */
export function writeConfigKey(file: string, key: string, value: unknown): void {
  const config = loadConfig(file);
  if (value === undefined) delete config[key];
  else config[key] = value;
  saveConfig(file, config);
}

import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig, saveConfig, writeConfigKey } from './configfile';

vi.mock('node:fs', async (orig) => {
  const real = await orig<typeof import('node:fs')>();
  return { ...real, renameSync: vi.fn(real.renameSync) };
});

function scratch(): string {
  return join(mkdtempSync(join(tmpdir(), 'kavelo-config-')), 'config.json');
}

afterEach(() => vi.mocked(fs.renameSync).mockClear());

describe('config.json', () => {
  it('a missing file reads as an empty object', () => {
    expect(loadConfig(scratch())).toEqual({});
  });

  it('is written pretty-printed with two blanks, and keys nobody knows survive every write', () => {
    const file = scratch();
    writeFileSync(file, JSON.stringify({ futureKey: { a: [1, 2] }, language: 'ja' }));
    writeConfigKey(file, 'recording', { directory: '/r', prefix: '', videoBitsPerSecond: 8000000 });
    writeConfigKey(file, 'language', 'en');
    writeConfigKey(file, 'atem', undefined);
    const text = readFileSync(file, 'utf8');
    expect(text).toContain('\n  "futureKey": {\n    "a": [');
    expect(JSON.parse(text)).toEqual({ futureKey: { a: [1, 2] }, language: 'en', recording: { directory: '/r', prefix: '', videoBitsPerSecond: 8000000 } });
  });

  it.each([
    { name: 'invalid JSON', content: '{"language": "ja",' },
    { name: 'a list', content: '[1, 2]' },
    { name: 'null', content: 'null' },
    { name: 'a number', content: '42' },
  ])('a damaged file ($name) counts as empty and is set aside whole before the next write', ({ content }) => {
    const file = scratch();
    writeFileSync(file, content);
    expect(loadConfig(file)).toEqual({});
    writeConfigKey(file, 'language', 'ja');
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe(content);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ language: 'ja' });
  });

  it('a file that begins with a byte-order mark is read, and written back without one', () => {
    const file = scratch();
    writeFileSync(file, `\ufeff${JSON.stringify({ language: 'ja', keep: 1 })}`);
    expect(loadConfig(file)).toEqual({ language: 'ja', keep: 1 });
    writeConfigKey(file, 'language', 'en');
    expect(existsSync(`${file}.bad`)).toBe(false);
    expect(readFileSync(file, 'utf8')).toMatch(/^\{/);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ language: 'en', keep: 1 });
  });

  it('each damaged file is kept, numbered, and none overwrites an earlier one', () => {
    const file = scratch();
    for (const content of ['first {', 'second [', 'third']) {
      writeFileSync(file, content);
      writeConfigKey(file, 'language', 'ja');
    }
    expect(readFileSync(`${file}.bad`, 'utf8')).toBe('first {');
    expect(readFileSync(`${file}.bad.2`, 'utf8')).toBe('second [');
    expect(readFileSync(`${file}.bad.3`, 'utf8')).toBe('third');
  });

  it('a write that stops between the temporary file and the rename leaves the old file whole', () => {
    const file = scratch();
    saveConfig(file, { language: 'ja', keep: true });
    const before = readFileSync(file, 'utf8');
    vi.mocked(fs.renameSync).mockImplementationOnce(() => {
      throw new Error('power cut');
    });
    saveConfig(file, { language: 'en' });
    expect(readFileSync(file, 'utf8')).toBe(before);
    // Nothing half-written is left beside it.
    expect(readdirSync(join(file, '..')).filter((f) => f.includes('.tmp'))).toEqual([]);
    expect(existsSync(`${file}.bad`)).toBe(false);
  });
});

/*
 * Asks the 'get-device-settings' query what it answers for different stored values. Each case
 * writes its own config.json into a new temporary folder, installs the settings on a router over
 * it and sends the request as the main page would.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRouter, type Endpoint } from '../router';
import { createSettings } from './hostsettings';

const page: Endpoint = { id: 'main', kind: 'main', deliver: () => undefined };

function withStored(deviceSettings: unknown) {
  const file = join(mkdtempSync(join(tmpdir(), 'kavelo-settings-')), 'config.json');
  writeFileSync(file, JSON.stringify({ deviceSettings }));
  const router = createRouter({ all: () => [page], main: () => page, output: () => undefined });
  createSettings(file).install(router);
  return router;
}

describe('the device settings query', () => {
  it.each([
    ['a list', [1, 2]],
    ['a number', 7],
    ['a text', 'default'],
    ['null', null],
  ])('a stored value that is %s answers an empty record', async (_what, stored) => {
    // Lists and null also have typeof 'object', so that test alone would not tell them from a
    // record.
    expect(await withStored(stored).request(page, 'get-device-settings', [])).toEqual({});
  });

  it('a stored record is answered as stored', async () => {
    const stored = { onairAudioOutputDevice: 'hdmi', uvcAudioBindings: { cam: 'mic' } };
    expect(await withStored(stored).request(page, 'get-device-settings', [])).toEqual(stored);
  });
});

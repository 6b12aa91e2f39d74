// What a long show leaves behind: take after take, nothing may pile up that the browser
// or the host keeps for the rest of the program's life. Memory sizes are the soak
// benchmark's business; these tests count what is known to be kept: the host's handles of
// the pages' log lines.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInProcess, type InProcessProgram } from '../helpers/inprocess';
import { until } from '../helpers/program';

let prog: InProcessProgram;

beforeAll(async () => {
  prog = await startInProcess();
});

afterAll(async () => {
  await prog?.stop();
});

describe('what a long show leaves behind', () => {
  it('the host keeps nothing of a page\'s log lines once it has printed them', async () => {
    const objects = () => (prog.output as unknown as { _connection: { _objects: Map<string, unknown> } })._connection._objects.size;
    const seen: string[] = [];
    prog.output.on('console', (m) => { if (m.text().includes('[soak] line')) seen.push(m.text()); });
    const before = objects();
    await prog.output.evaluate(() => { for (let i = 0; i < 300; i++) hostAPI.logInfo(`[soak] line ${i}`); });
    await until(() => seen.length, (n) => n >= 300);
    expect(seen.length).toBe(300);
    // The driver's own objects come and go; one kept per line would be 300.
    expect(await until(objects, (n) => n - before < 30) - before).toBeLessThan(30);
  });
});

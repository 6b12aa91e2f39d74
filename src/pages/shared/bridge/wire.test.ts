/*
 * Checks the page's end of the wire without a host: the test collects what the binding sends and
 * plays the host by calling `answer`. Requests must settle by their number, while notices resolve
 * at once and come back only when refused.
 */
import { describe, expect, it } from 'vitest';
import { readWireText, type WireCall } from '../../../common/contract';
import { createWire } from './wire';

function setup() {
  const sent: WireCall[] = [];
  const refused: string[] = [];
  // The first character of a payload tells whether the text holds special values; it is cut off
  // and handed to the reader as a flag, so `sent` holds decoded calls.
  const w = createWire((p) => sent.push(readWireText(p.slice(1), p[0] === '1') as WireCall), 'doc-1', (n, e) => refused.push(`${n}: ${e.message}`));
  return { w, sent, refused };
}

describe('the page\'s end of the wire', () => {
  it('numbers each message in order, names the document, and keeps values JSON has no word for', () => {
    const { w, sent } = setup();
    void w.binding({ k: 'hello', d: 'doc-1' });
    void w.binding({ k: 'ntc', n: 'level-report', a: [{ L: -Infinity, R: -3 }] });
    void w.binding({ k: 'req', n: 'get-modal-state', a: [] });
    expect(sent).toEqual([
      { k: 'hello', d: 'doc-1', i: 1 },
      { k: 'ntc', n: 'level-report', a: [{ L: -Infinity, R: -3 }], i: 2, d: 'doc-1' },
      { k: 'req', n: 'get-modal-state', a: [], i: 3, d: 'doc-1' },
    ]);
  });

  it('a request settles with the answer of its own number, a result or the host\'s error', async () => {
    const { w } = setup();
    const first = w.binding({ k: 'req', n: 'get-modal-state', a: [] });
    const second = w.binding({ k: 'req', n: 'check-file-exists', a: ['/x'] });
    // The second request is answered first, so matching by arrival order instead of number would
    // swap the two outcomes.
    w.answer({ i: 2, e: 'check-file-exists is not open to the output window' });
    w.answer({ i: 1, v: { open: false } });
    await expect(first).resolves.toEqual({ open: false });
    await expect(second).rejects.toThrow('check-file-exists is not open to the output window');
  });

  it('a notice needs no answer; the one the host refuses is reported with its name', async () => {
    const { w, refused } = setup();
    await expect(w.binding({ k: 'ntc', n: 'output-item', a: [{ startMode: 'SOON' }] })).resolves.toBeUndefined();
    // Notices are never kept as waiting, so number 1 finds no entry; the name together with the
    // error sends it to `onRefused`. The answer numbered 9 has neither and is dropped.
    w.answer({ i: 1, n: 'output-item', e: 'output-item refused: argument 1.startMode' });
    // An answer to nothing this page still waits for changes nothing.
    w.answer({ i: 9, v: 1 });
    expect(refused).toEqual(['output-item: output-item refused: argument 1.startMode']);
  });
});

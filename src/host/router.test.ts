/*
 * Checks the router and the delivery queue with windows made in memory. Each fake window notes
 * what is delivered to it; setup joins three of them to a router, and the tests drive it as a
 * window would, through `notice` or `request`, or as the host does, through `send`. Log lines are
 * collected afresh for each test, so refusals and drops can be compared word for word. The last
 * tests put a delivery queue in front of a model page that can change its document and answers
 * late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NoticeName, WindowKind, WireNotice } from '../common/contract/contract';
import type { OutputItem } from '../common/contract/records';
import { createDeliveryQueue } from './delivery';
import { addLogSink, type HostLogLine } from './log';
import { createRouter, type Endpoint } from './router';

/**
 * `got` holds one pair for each delivery, the notice's name and its list of values, in the order
 * delivered.
 */
interface FakeWindow extends Endpoint { got: Array<[string, unknown[]]> }

function fakeWindow(id: string, kind: WindowKind): FakeWindow {
  const got: Array<[string, unknown[]]> = [];
  return { id, kind, got, deliver: (n: NoticeName, v: unknown[]) => got.push([n, v]) };
}

/**
 * All three windows are made and returned, open or not; one that is not open is left out of the
 * router's list, and the main and output lookups then answer undefined. An argument replaces the
 * default whole: `{ main: true, output: false }` leaves the settings window out as well.
 */
function setup(open: { main?: boolean; output?: boolean; settings?: boolean } = { main: true, output: true, settings: true }) {
  const main = fakeWindow('main', 'main');
  const output = fakeWindow('output', 'output');
  const settings = fakeWindow('settings:device', 'settings');
  const list = [open.main && main, open.output && output, open.settings && settings].filter(Boolean) as FakeWindow[];
  const router = createRouter({ all: () => list, main: () => (open.main ? main : undefined), output: () => (open.output ? output : undefined) });
  return { router, main, output, settings };
}

/**
 * A full item that passes the router's check, so that a test can spoil one field, as with `volume:
 * '1'`, and get the refusal for that field.
 */
const outputItem = (path: string): OutputItem => ({
  path, startMode: 'PLAY', endMode: 'OFF', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1, startFadeInSec: null, fillKeyMode: false, ftbEnabled: false,
});

let lines: HostLogLine[] = [];
let stop: () => void;
beforeEach(() => {
  lines = [];
  stop = addLogSink((l) => lines.push(l));
});
// A sink writes to whatever array `lines` names at the time, so one left in place would add the
// log lines of later tests a second time.
afterEach(() => stop());

// A sender is not left out of its own notice's targets: `edit-change` from the main window comes
// back to it, and `output-command` from the output reaches the output.
describe('each notice reaches exactly its targets', () => {
  it.each([
    { name: 'edit-selection', from: 'main', values: [null], to: ['main', 'output', 'settings'] },
    { name: 'off-air', from: 'main', values: [], to: ['main', 'output', 'settings'] },
    { name: 'end-mode-sync', from: 'main', values: [{ editingItemId: 'a', endMode: 'NEXT' }], to: ['main', 'output', 'settings'] },
    { name: 'edit-change', from: 'main', values: [], to: ['main'] },
    { name: 'advance-request', from: 'main', values: ['a'], to: ['main'] },
    { name: 'output-item', from: 'main', values: [outputItem('/x.mp4')], to: ['output'] },
    { name: 'output-command', from: 'output', values: [{ command: 'play' }], to: ['output'] },
    { name: 'dsk-command', from: 'main', values: [{ command: 'DSK_CLEAR', fadeDurationMs: 0 }], to: ['output'] },
    { name: 'screenshot-request', from: 'main', values: [], to: ['output'] },
    { name: 'level-report', from: 'output', values: [{ L: -12, R: -14 }], to: ['main'] },
    { name: 'screenshot-done', from: 'output', values: ['/s.png'], to: ['main'] },
  ] as const)('$name from the $from window', ({ name, from, values, to }) => {
    const s = setup();
    const sender = { main: s.main, output: s.output, settings: s.settings }[from];
    s.router.notice(sender, name, [...values]);
    // Keeps the order main, output, settings, in which the table must list its `to` windows, since
    // toEqual compares arrays by position.
    const reached = [s.main, s.output, s.settings].filter((w) => w.got.length).map((w) => w.kind);
    expect(reached).toEqual(to);
    // Comparing the whole of `got` also catches a notice delivered twice or with changed values.
    for (const w of [s.main, s.output, s.settings].filter((x) => x.got.length)) expect(w.got).toEqual([[name, [...values]]]);
  });

  it('the mode reset notice goes on without the value its sender gave', () => {
    const s = setup();
    s.router.notice(s.main, 'mode-reset', [false]);
    expect(s.output.got).toEqual([['mode-reset', []]]);
  });

  it('a notice the host acts on reaches its handler and no window; a host+all one reaches both', () => {
    const s = setup();
    const seen: unknown[] = [];
    s.router.on('on-air-request', (_f, id) => seen.push(id));
    s.router.on('modal-state', (_f, st) => seen.push(st));
    s.router.notice(s.main, 'on-air-request', ['item-1']);
    s.router.notice(s.main, 'modal-state', [{ isActive: true }]);
    expect(seen).toEqual(['item-1', { isActive: true }]);
    // The whole list is compared, so this also proves that `on-air-request` went to no window:
    // passed on, it would stand in front of `modal-state`.
    expect(s.output.got).toEqual([['modal-state', [{ isActive: true }]]]);
    expect(s.main.got).toEqual([['modal-state', [{ isActive: true }]]]);
  });

  // These calls must not throw: a notice from the wrong window, or of an unknown name, is logged
  // as a warning and dropped. Values of the wrong shape are another matter, and make `notice`
  // throw.
  it('a window may not send what is not its own to send', () => {
    const s = setup();
    s.router.notice(s.output, 'output-item', [{ path: '/x' }]);
    s.router.notice(s.settings, 'on-air-request', ['x']);
    s.router.notice(s.main, 'no-such-notice', []);
    expect(s.output.got).toEqual([]);
    expect(lines.map((l) => l.level)).toEqual(['warn', 'warn', 'warn']);
  });
});

describe('a notice to a window that is gone', () => {
  it.each([
    { name: 'output-command', values: [{ command: 'play' }], level: 'warn' },
    { name: 'dsk-command', values: [{ command: 'DSK_CLEAR' }], level: 'warn' },
    { name: 'screenshot-request', values: [], level: 'info' },
    { name: 'output-item', values: [outputItem('/x')], level: null },
  ] as const)('$name is dropped, logged at $level', ({ name, values, level }) => {
    const s = setup({ main: true, output: false });
    s.router.notice(s.main, name, [...values]);
    // Lines about other things are set aside, so the test holds whether or not the relay itself is
    // logged. The null level of `output-item` means that it is dropped in silence.
    const drops = lines.filter((l) => l.text.includes('dropped'));
    expect(drops.map((l) => l.level)).toEqual(level ? [level] : []);
    if (level) expect(drops[0].text).toBe(`${name} dropped: the output window is gone`);
  });

  it('the edit change notice to a closed main window is logged', () => {
    const s = setup({ main: false, output: true });
    // Sent by the host with `send`, as there is no main window here to send it.
    s.router.send('edit-change');
    expect(lines.map((l) => l.text)).toEqual(['edit-change dropped: the main window is gone']);
  });
});

describe('relay logging', () => {
  it('logs every output command as JSON but set-volume, and never level reports', () => {
    const s = setup();
    s.router.notice(s.main, 'output-command', [{ command: 'set-volume', value: 0.5 }]);
    s.router.notice(s.main, 'output-command', [{ command: 'pause' }]);
    s.router.notice(s.output, 'level-report', [{ L: -3, R: -3 }]);
    // Three notices went in and the whole log is compared, so this one line also proves the
    // silence of the other two.
    expect(lines.map((l) => l.text)).toEqual(['output-command {"command":"pause"}']);
  });
});

describe('requests', () => {
  it('answer from their handler, fail with its error, and refuse unknown names and wrong windows', async () => {
    const s = setup();
    s.router.handle('check-file-exists', (_f, p) => p === '/here');
    // Throws at once rather than answering a rejected promise; `request` must still turn that into
    // a rejection, or the throw would escape before `rejects` could see it.
    s.router.handle('get-metadata', () => { throw new Error('probe failed'); });
    await expect(s.router.request(s.main, 'check-file-exists', ['/here'])).resolves.toBe(true);
    await expect(s.router.request(s.main, 'get-metadata', ['/x'])).rejects.toThrow('probe failed');
    await expect(s.router.request(s.main, 'rm-rf', [])).rejects.toThrow('unknown request');
    await expect(s.router.request(s.output, 'check-file-exists', ['/x'])).rejects.toThrow('not open to the output window');
    // A known name without a handler in this test, hence a different refusal from the one for
    // `rm-rf`.
    await expect(s.router.request(s.main, 'import-playlist', [])).rejects.toThrow('not available');
  });
});

describe('a window\'s values are read before anything is done with them', () => {
  // Arguments are counted from one, but entries inside a list from zero: in `[['-i', 3]]` the 3 is
  // the second entry of the first argument, so the message says `argument 1[1]`.
  it.each([
    { name: 'check-file-exists', values: [42], why: 'argument 1: a text expected, got 42' },
    { name: 'check-file-exists', values: [], why: 'argument 1: a text expected, got nothing' },
    { name: 'get-waveform-samples', values: ['/m/a.wav', 'many'], why: 'argument 2: a number expected, got "many"' },
    { name: 'exec-ffmpeg', values: [['-i', 3]], why: 'argument 1[1]: a text expected, got 3' },
    { name: 'save-blob-to-file', values: ['not bytes', 'a.png'], why: 'argument 1: bytes expected, got "not bytes"' },
    { name: 'export-playlist', values: [{ playlists: 'all' }], why: 'argument 1.playlists: a list expected, got "all"' },
  ] as const)('the request $name with $values is refused: $why', async ({ name, values, why }) => {
    const s = setup();
    const ran: unknown[] = [];
    // Leaves a mark if it runs, so an empty `ran` shows that the values are checked before the
    // handler is called. The cast to `never` lets one handler fit the answer type of whichever
    // request the row names.
    s.router.handle(name, (...a: unknown[]) => { ran.push(a); return undefined as never; });
    await expect(s.router.request(s.main, name, [...values])).rejects.toThrow(`${name} refused: ${why}`);
    expect(ran).toEqual([]);
    // The caller is told the reason; the log also names the window the request came from.
    expect(lines.map((l) => [l.level, l.text])).toEqual([['warn', `${name} from the main window refused: ${why}`]]);
  });

  // These three fields are enough for a playlist item to be accepted, so a row that adds one bad
  // field is refused for that field.
  const item = { playlistItem_id: 'a', path: '/m/a.mp4', name: 'a.mp4' };
  it.each([
    { name: 'fill-key', from: 'main', values: ['yes'], why: 'argument 1: true or false expected, got "yes"' },
    { name: 'end-mode-sync', from: 'main', values: [{ editingItemId: 'a', endMode: 'SOON' }], why: 'argument 1.endMode: one of OFF, PAUSE, REPEAT, NEXT, GOTO, UVC expected, got "SOON"' },
    { name: 'edit-selection', from: 'main', values: [{ ...item, repeatCount: '3' }], why: 'argument 1.repeatCount: a number expected, got "3"' },
    { name: 'edit-selection', from: 'main', values: [{ path: '/m/a.mp4', name: 'a.mp4' }], why: 'argument 1.playlistItem_id: a text expected, got nothing' },
    { name: 'output-item', from: 'main', values: [{ ...outputItem('/x.mp4'), volume: '1' }], why: 'argument 1.volume: a number expected, got "1"' },
    { name: 'dsk-command', from: 'main', values: [{ command: 'DSK_FLASH' }], why: 'argument 1.command: one of DSK_SHOW, DSK_CLEAR, DSK_TOGGLE, DSK_PAUSE, DSK_PLAY expected, got "DSK_FLASH"' },
    { name: 'dsk-command', from: 'main', values: [{ command: 'DSK_SHOW', payload: { ...item, endMode: 7 } }], why: 'argument 1.payload.endMode: one of OFF, PAUSE, REPEAT, NEXT, GOTO, UVC expected, got 7' },
    { name: 'level-report', from: 'output', values: [{ L: -3 }], why: 'argument 1.R: a number expected, got nothing' },
    { name: 'on-air-request', from: 'main', values: [], why: 'argument 1: a text expected, got nothing' },
    { name: 'modal-state', from: 'main', values: [null], why: 'argument 1: a record expected, got null' },
    { name: 'set-device-settings', from: 'settings', values: [{ uvcAudioBindings: { 'cam-1': 7 } }], why: 'argument 1.uvcAudioBindings.cam-1: a text expected, got 7' },
  ] as const)('the notice $name with $values is refused: $why', ({ name, from, values, why }) => {
    const s = setup();
    const heard: unknown[] = [];
    s.router.on(name, (...a: unknown[]) => heard.push(a));
    const sender = { main: s.main, output: s.output, settings: s.settings }[from];
    // `notice` throws directly where `request` rejects, so the call is wrapped in a function for
    // expect to catch the error.
    expect(() => s.router.notice(sender, name, [...values])).toThrow(`${name} refused: ${why}`);
    expect(heard).toEqual([]);
    expect([s.main.got, s.output.got, s.settings.got]).toEqual([[], [], []]);
    // The log names the window by its id, not its kind: the last row reads `set-device-settings
    // from the settings:device window refused`.
    expect(lines.map((l) => [l.level, l.text])).toEqual([['warn', `${name} from the ${sender.id} window refused: ${why}`]]);
  });

  it('modes read in any letter case go on in their own spelling; values past the declared ones go no further', async () => {
    const s = setup();
    s.router.notice(s.main, 'end-mode-sync', [{ editingItemId: 'a', endMode: 'next' }]);
    expect(s.output.got).toEqual([['end-mode-sync', [{ editingItemId: 'a', endMode: 'NEXT' }]]]);
    const heard: unknown[][] = [];
    // What a handler gets first stands in front of the window's own values and is cut off here, so
    // `heard` holds just the values that were let through.
    s.router.on('on-air-request', (...a) => heard.push(a.slice(1)));
    s.router.notice(s.main, 'on-air-request', ['a', 'and more']);
    // `push` answers the new length, so this notes the values and returns true in one expression.
    s.router.handle('check-file-exists', (...a) => heard.push(a.slice(1)) > 0);
    await s.router.request(s.main, 'check-file-exists', ['/here', { extra: true }]);
    expect(heard).toEqual([['a'], ['/here']]);
    // Neither the corrected spelling nor the values cut off leave a line in the log.
    expect(lines).toEqual([]);
  });
});

/**
 * A window's page as the debugging session reaches it: batches arrive in the order sent, into
 * the document up at that moment if they are meant for it; the answer, that it took the batch
 * or refused it, comes back after a while of its own.
 */
function modelPage(answerMs: () => number = () => Math.random() * 3) {
  const page = { doc: 'doc1', taken: [] as Array<{ doc: string; n: string; a: unknown[] }>, crossings: 0 };
  // Whether a batch is taken is settled on arrival, and only the answer is delayed. So batches
  // land in the order sent even when their answers come back in another order, as the random
  // delays allow.
  const send = (batch: WireNotice[], doc: string) => {
    page.crossings++;
    const took = doc === page.doc;
    if (took) page.taken.push(...batch.map((b) => ({ doc, ...b })));
    return new Promise<void>((resolve, reject) => setTimeout(() => (took ? resolve() : reject(new Error('a delivery for another document'))), answerMs()));
  };
  return { page, send };
}
/**
 * Looks every 5 ms, up to 400 times, so for about two seconds; if notices still wait after that,
 * the expect fails the test.
 */
const settled = async (queue: { waiting: number }) => {
  for (let i = 0; queue.waiting && i < 400; i++) await new Promise((r) => setTimeout(r, 5));
  expect(queue.waiting).toBe(0);
};

describe('order of notices to one window', () => {
  it('a burst of 1,000 mixed notices arrives in the order sent, across slow answers', async () => {
    const { page, send } = modelPage();
    const queue = createDeliveryQueue(send);
    const output: Endpoint = { id: 'output', kind: 'output', deliver: (n, v) => queue.push({ n, a: v }) };
    const main = fakeWindow('main', 'main');
    const router = createRouter({ all: () => [main, output], main: () => main, output: () => output });
    const kinds = ['output-item', 'output-command', 'dsk-command', 'edit-selection', 'off-air'] as const;
    const sent: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const name = kinds[i % kinds.length];
      // The five kinds take turns, and all but `off-air` carry `i`, so a notice out of place shows
      // in the comparison. For i = 7 the remainder is 2, which gives `dsk-command` with `n: 7`.
      const value = name === 'output-item' ? outputItem(`/clip-${i}.mp4`) : name === 'output-command' ? { command: 'set-volume', value: i } : name === 'dsk-command' ? { command: 'DSK_CLEAR', n: i } : name === 'edit-selection' ? { playlistItem_id: String(i), path: `/clip-${i}.mp4`, name: 'clip' } : undefined;
      router.notice(main, name, value === undefined ? [] : [value]);
      // `off-air` has no value; here and in the final comparison it is written as `off-air:null`,
      // so the texts match.
      sent.push(`${name}:${JSON.stringify(value ?? null)}`);
      // The window's bridge comes up in the middle of the burst.
      if (i === 300) queue.open('doc1');
      // Lets timers run after notices 0, 97, 194 and so on to 970, so the burst is sent in several
      // parts while answers come back in between. Seven of these pauses fall after the opening at
      // 300, which keeps the number of crossings far below the number of notices.
      if (i % 97 === 0) await new Promise((r) => setTimeout(r, 1));
    }
    await settled(queue);
    expect(page.taken.map((n) => `${n.n}:${JSON.stringify(n.a[0] ?? null)}`)).toEqual(sent);
    // What is pushed in one go crosses together.
    expect(page.crossings).toBeLessThan(20);
  });

  // Answers take a second here, yet the page is looked at after two microtask turns. So `b` must
  // have crossed while the answer to `a` was still out; a queue that waited would show `a` alone.
  it('a batch does not wait for the answer to the one before it', async () => {
    const { page, send } = modelPage(() => 1000);
    const queue = createDeliveryQueue(send);
    queue.open('doc1');
    queue.push({ n: 'a', a: [] });
    // One microtask turn lets the queue send what it holds, so `a` and `b` go as two batches
    // instead of one.
    await Promise.resolve();
    queue.push({ n: 'b', a: [] });
    await Promise.resolve();
    expect(page.taken.map((t) => t.n)).toEqual(['a', 'b']);
    queue.close();
  });

  it('batches lost to a page reload go to the next document once, in front of newer notices', async () => {
    const { page, send } = modelPage();
    const queue = createDeliveryQueue(send);
    queue.open('doc1');
    queue.push({ n: 'a', a: [] });
    await settled(queue);
    // The page is replaced while three batches cross: the old document takes none of them.
    page.doc = 'doc2';
    for (const n of ['b', 'c', 'd']) {
      queue.push({ n, a: [] });
      await Promise.resolve();
    }
    // Answers take less than 3 ms, so all three refusals are back before `e` is pushed, and the
    // lost notices must still go ahead of it.
    await new Promise((r) => setTimeout(r, 10));
    queue.push({ n: 'e', a: [] });
    // Although the page already shows the new document, nothing more may arrive until the queue is
    // opened for it.
    expect(page.taken.map((t) => t.n)).toEqual(['a']);
    // The new document's bridge says hello: everything goes to it, in the order sent.
    queue.open('doc2');
    await settled(queue);
    expect(page.taken).toEqual([{ doc: 'doc1', n: 'a', a: [] }, ...['b', 'c', 'd', 'e'].map((n) => ({ doc: 'doc2', n, a: [] }))]);
    queue.close();
    // After `close` a push is dropped instead of held for a later document, so nothing is left
    // waiting.
    queue.push({ n: 'f', a: [] });
    expect(queue.waiting).toBe(0);
  });

  it('the new document hears nothing before what was on its way to the old one has come back', async () => {
    // With 20 ms to each answer, the refusal of `lost` is still on its way when the queue is
    // opened for the new document.
    const { page, send } = modelPage(() => 20);
    const queue = createDeliveryQueue(send);
    queue.open('doc1');
    page.doc = 'doc2';
    queue.push({ n: 'lost', a: [] });
    await Promise.resolve();
    // The hello of the new document comes before the refusal of the batch meant for the old one.
    queue.open('doc2');
    // Sent at once, `newer` would be taken by the new document before `lost` had come back to be
    // sent again, and the two would arrive in the wrong order.
    queue.push({ n: 'newer', a: [] });
    await settled(queue);
    expect(page.taken.map((t) => `${t.doc}:${t.n}`)).toEqual(['doc2:lost', 'doc2:newer']);
  });
});

// The output window's command dispatcher, fed directly as the host relays commands: each
// name reaches its handling, matched exactly, and one failing command stops nothing else.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutputCommand, OutputItem } from '../../src/common/contract/records';
import { afterProgramsStop, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';

/**
 * One running program and one clip serve all the cases here, so a case starts clean only because
 * the hook before it takes the output off air and empties the log.
 */
let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
let clip: string;

beforeAll(async () => {
  media = mediaDir('kavelo-commands-');
  clip = join(media.dir, 'clip.mp4');
  // Three seconds of test picture and tone. The length matters to the cases: their OUT points of
  // 0.5, 1 and 2 s lie inside the clip, and a seek to 5 s lies beyond its end.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '3',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip);
  prog = await startInProcess();
});

// The optional call covers a setup that failed before the media folder was made, when there is
// nothing to remove.
afterProgramsStop(() => media?.remove());

beforeEach(async () => {
  send({ command: 'offAir' });
  send({ command: 'set-fillkey-bg', value: '' });
  // The log is emptied only after the source has gone, so lines written while the last item was
  // being taken off do not count for the next case.
  await until(player, (p) => p.src === null);
  // Setting the length empties the array in place, so whoever holds this same array goes on with
  // it.
  prog.outputLog.length = 0;
});
const outputLog = () => prog.outputLog;

/** A command as it may come over the wire, of any name and value. */
type WireCommand = OutputCommand | { command: string; value?: unknown; currentTime?: unknown; startMode?: unknown };
function send(command: WireCommand) {
  prog.app.windows.output()!.deliver('output-command', [command]);
}
/**
 * The defaults describe an item that plays at once from the start, with an OUT point of 0. The
 * overrides are spread last, so a case names just the fields it depends on.
 */
function air(over: Partial<OutputItem>) {
  const item: OutputItem = {
    deviceId: null, path: clip, startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
    startFadeInSec: null, fillKeyMode: false, ftbEnabled: false, transitionPlan: null, ...over,
  };
  prog.app.windows.output()!.deliver('output-item', [item]);
}
/**
 * One evaluation reads all the values, so they belong to the same moment. The source is read as an
 * attribute because that gives null when it is absent. The player's background is its inline style
 * while the layer's is the computed one, which is why a cleared colour reads as an empty text on
 * the first and as black on the second.
 */
const player = () => prog.output.evaluate(() => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
  const layer = document.getElementById('fadeCanvas');
  return {
    src: v.getAttribute('src'), paused: v.paused, currentTime: v.currentTime, background: v.style.backgroundColor,
    layer: layer ? getComputedStyle(layer).backgroundColor : null,
  };
});
/**
 * Matches a part of a line, so a text may be just the start of a longer message. The second search
 * turns the lines that the wait hands back into the true or false a case expects.
 */
const logged = (text: string) => until(outputLog, (l) => l.some((x) => x.includes(text)), 5000).then((l) => l.some((x) => x.includes(text)));

describe('set-fillkey-bg', () => {
  it('a colour keys the player and the black layer in it; a blank text turns fill-key off', async () => {
    send({ command: 'set-fillkey-bg', value: '#0000FF' });
    // The browser gives colours back in its own notation: #0000FF is read as rgb(0, 0, 255).
    const on = await until(player, (p) => p.background === 'rgb(0, 0, 255)');
    expect([on.background, on.layer]).toEqual(['rgb(0, 0, 255)', 'rgb(0, 0, 255)']);
    expect(await logged('[fullscreen] Fullscreen fillkey background set to: #0000FF')).toBe(true);
    send({ command: 'set-fillkey-bg', value: '   ' });
    const off = await until(player, (p) => p.background !== 'rgb(0, 0, 255)');
    // The player's own colour goes, so the page's black shows again.
    expect([off.background, off.layer]).toEqual(['', 'rgb(0, 0, 0)']);
  });

  it('the fill-key colour is what an OFF end mode holds the output in', async () => {
    send({ command: 'set-fillkey-bg', value: '#FFFFFF' });
    air({ endMode: 'OFF', outPoint: 0.5 });
    await until(player, (p) => !p.paused);
    // The end mode is triggered by hand with the time of the OUT point, 0.5 s, and the case then
    // waits for the layer to be displayed.
    send({ command: 'trigger-endMode', value: 'OFF', currentTime: 0.5, startMode: 'PLAY' });
    const held = await until(() => prog.output.evaluate(() => {
      const l = document.getElementById('fadeCanvas')!;
      return { display: getComputedStyle(l).display, color: getComputedStyle(l).backgroundColor };
    }), (l) => l.display === 'block');
    expect(held).toEqual({ display: 'block', color: 'rgb(255, 255, 255)' });
  });
});

describe('seek', () => {
  it('at or past the OUT point pauses the output; short of it a playing output plays on', async () => {
    air({ outPoint: 2 });
    await until(player, (p) => !p.paused && p.currentTime > 0.1);
    send({ command: 'seek', value: 1 });
    // It plays on from where it was sought.
    expect((await until(player, (x) => x.currentTime > 1.1 && x.currentTime < 2)).paused).toBe(false);
    // The sought time equals the OUT point of 2 s, so this checks the boundary itself: equal
    // already counts as beyond.
    send({ command: 'seek', value: 2 });
    const p = await until(player, (x) => x.paused);
    expect(p.paused).toBe(true);
    // One digit of precision accepts a difference below 0.05 s, since a player need not stop on
    // the exact value.
    expect(p.currentTime).toBeCloseTo(2, 1);
    expect(await logged('[fullscreen] Seeked beyond OUT point. Playback and monitoring stopped.')).toBe(true);
  });

  it('with an item whose OUT point is 0 the end of the file is the OUT point', async () => {
    air({ outPoint: 0 });
    await until(player, (p) => !p.paused);
    // If the 0 were taken as a real OUT point, 0.5 s would lie past it and the output would pause.
    // Reaching 0.7 s shows that it does not.
    send({ command: 'seek', value: 0.5 });
    expect((await until(player, (x) => x.currentTime > 0.7)).paused).toBe(false);
    // The clip lasts 3 s, so 5 s is past the end of the file, and the same pause and log line
    // follow as for an explicit OUT point.
    send({ command: 'seek', value: 5 });
    expect((await until(player, (x) => x.paused)).paused).toBe(true);
    expect(await logged('[fullscreen] Seeked beyond OUT point. Playback and monitoring stopped.')).toBe(true);
  });
});

describe('the dispatch', () => {
  it('an empty trigger-endMode arms PAUSE, which runs at the output\'s own OUT point', async () => {
    air({ endMode: 'NEXT', outPoint: 1 });
    await until(player, (p) => !p.paused);
    // The command carries a time of 0.2 s, well before the OUT point of 1 s. The pause found at 1
    // s or later shows that the mode was only armed here. The start mode is sent in small letters
    // and logged in capitals.
    send({ command: 'trigger-endMode', value: '', currentTime: 0.2, startMode: 'pause' });
    expect(await logged('[fullscreen] Updating globalState.startMode to PAUSE (via trigger-endMode)')).toBe(true);
    expect(await logged('[fullscreen] Updating globalState.endMode from NEXT to PAUSE')).toBe(true);
    const p = await until(player, (x) => x.paused, 5000);
    expect(p.paused).toBe(true);
    expect(p.currentTime).toBeGreaterThanOrEqual(1);
    expect(await logged('[fullscreen] Called endmode:PAUSE')).toBe(true);
  });

  // The capital in Play makes it a different name from the play command used further down. The
  // other two are known names, and the duration in the expected line comes from the value sent
  // with the command.
  it.each([
    ['Play', '[fullscreen] Unknown command received: Play'],
    ['start-pre-ftb', '[fullscreen] start-pre-ftb: duration=1s, fillKeyMode=false'],
    ['DSK_PLAY', '[fullscreen] Fullscreen DSK playing.'],
  ])('%s is logged for what it is and changes nothing', async (name, line) => {
    // The item is loaded but held, so a player found running afterwards could only have been
    // started by the command.
    air({ startMode: 'PAUSE' });
    await until(player, (p) => p.src !== null);
    send({ command: name, value: { duration: 1, fillKeyMode: false } });
    expect(await logged(line)).toBe(true);
    await letTimePass(200, 'a start by the command would show by now');
    expect((await player()).paused).toBe(true);
    // A known name must not also be reported as unknown. Play is left out because that report is
    // exactly what its row expects.
    if (name !== 'Play') expect(outputLog().some((l) => l.includes(`Unknown command received: ${name}`))).toBe(false);
  });

  it('a command that fails is logged and the next one is handled', async () => {
    air({ startMode: 'PAUSE' });
    await until(player, (p) => p.src !== null);
    send({ command: 'set-playback-speed', value: 'fast' });
    // Sent right behind the failing command, without waiting for it. The item was loaded with
    // start mode PAUSE, so a running player shows that this second command was carried out.
    send({ command: 'play' });
    expect((await until(player, (p) => !p.paused)).paused).toBe(false);
    expect(await logged('[fullscreen] command set-playback-speed failed')).toBe(true);
  });
});

describe('commands between an item notice and its apply', () => {
  it('belong to the incoming item: a pause and a seek sent with it act on it, not on the outgoing one', async () => {
    air({});
    // The outgoing item must really be under way, past 0.3 s, or there would be nothing the early
    // commands could wrongly act on.
    await until(player, (p) => !p.paused && p.currentTime > 0.3);
    // The item again from 0.5 s, and in the same turn a pause and a seek, as the monitor
    // sends them when the operator is quicker than the output's next display frame.
    air({ inPoint: 0.5 });
    // No await stands between the item and these two commands. One here would give the output time
    // to apply the item first, and the case would no longer test the gap.
    send({ command: 'pause' });
    send({ command: 'seek', value: 2 });
    const p = await until(player, (x) => x.paused && Math.abs(x.currentTime - 2) < 0.05, 5000);
    expect([p.paused, Math.round(p.currentTime * 10) / 10]).toEqual([true, 2]);
    // They waited for the apply: it ran before them.
    expect(await logged('Fullscreen video paused and monitoring stopped.')).toBe(true);
    const applied = outputLog().findIndex((l) => l.includes('Start mode is PLAY'));
    const paused = outputLog().findIndex((l, k) => k > applied && l.includes('Fullscreen video paused and monitoring stopped.'));
    // A search that finds nothing gives -1, and any pause line would then count as later. So the
    // start line must be shown to exist before the order is compared.
    expect(applied).toBeGreaterThanOrEqual(0);
    expect(paused).toBeGreaterThan(applied);
  });
});

// A running program for the on-air monitor's tests: small clips, every output item and
// command the output window receives, the main window's log, and the operator's moves.

import { join } from 'node:path';
import type { NoticeName } from '../../src/common/contract/contract';
import type { OutputCommand, OutputItem } from '../../src/common/contract/records';
import type { PlaylistItem } from '../../src/common/contract/playlistitem';
import { tapDeliveries, tapOutput } from './deliveries';
import { showItems } from './playlist';
import { startInProcess, until, type InProcessProgram } from './e2e';
import { ffmpeg, mediaDir } from './media';

export type Seen = { n: 'item'; v: OutputItem } | { n: 'cmd'; v: OutputCommand } | { n: 'output'; name: NoticeName; v: unknown[] };

export interface OnAirBench {
  prog: InProcessProgram;
  clips: string[];
  /** What reached the output window since the last `clear`. */
  seen: Seen[];
  /** The main window's console lines since the last `clear`. */
  mainLog: string[];
  pageErrors: string[];
  clear(): void;
  items(): OutputItem[];
  commands(): OutputCommand[];
  /** The commands of one name, their values in order. */
  values(command: string): unknown[];
  /** A primary-button press on a page button, as the mouse gives it. */
  press(id: string, button?: number): Promise<void>;
  /** A click of the real mouse on an element of the main window, by its id. */
  click(id: string): Promise<void>;
  /** Shows the list in the playlist (nothing on air in the store). */
  show(list: PlaylistItem[]): Promise<void>;
  /** Airs an item of the playlist as the operator does: a click on its card, then on ON AIR. */
  airByClick(id: string): Promise<void>;
  /** Stores the list (and nothing of the list before) and puts one item on air as the operator's ON AIR does, until the output has its item. */
  putOnAir(list: PlaylistItem[], id: string): Promise<void>;
  /** Off air, from a quiet output, with nothing recorded. */
  rest(): Promise<void>;
  /** Stops the program (the setup does so after the file) and removes the clips. */
  stop(): Promise<void>;
}

export const item = (id: string, path: string, over: Partial<PlaylistItem> = {}): PlaylistItem => ({
  playlistItem_id: id, path, name: `${id}.mp4`, inPoint: '00:00:00.00', outPoint: '00:00:00.00',
  startMode: 'PLAY', endMode: 'PAUSE', defaultVolume: 100, transitionSource: 'manual', ...over,
});

/** Starts the program with clips of the given lengths in seconds (test picture, a tone). */
export async function startOnAirBench(prefix: string, clipSeconds: number[]): Promise<OnAirBench> {
  const media = mediaDir(prefix);
  const clips = clipSeconds.map((s, k) => {
    const out = join(media.dir, `clip ${k}.mp4`);
    ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-f', 'lavfi', '-i', `sine=f=${440 + 110 * k}`, '-t', String(s),
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', out);
    return out;
  });
  const prog = await startInProcess();
  // The clips go once the program that plays them has stopped, whoever stops it.
  const stopProgram = prog.stop;
  prog.stop = async () => {
    await stopProgram();
    media.remove();
  };
  const bench: OnAirBench = {
    prog,
    clips,
    seen: [],
    mainLog: prog.mainLog,
    pageErrors: prog.pageErrors,
    clear() {
      bench.seen = [];
      bench.mainLog.length = 0;
    },
    items: () => bench.seen.filter((s) => s.n === 'item').map((s) => s.v as OutputItem),
    commands: () => bench.seen.filter((s) => s.n === 'cmd').map((s) => s.v as OutputCommand),
    values: (command) => bench.commands().filter((c) => c.command === command).map((c) => c.value),
    press: (id, button = 0) => prog.main.evaluate(([i, b]) => {
      document.getElementById(i as string)!.dispatchEvent(new MouseEvent('mousedown', { button: b as number, bubbles: true, cancelable: true }));
    }, [id, button] as const),
    click: (id) => prog.main.click(`#${id}`),
    show: (list) => showItems(prog.main, list as unknown as Array<Record<string, unknown>>),
    async airByClick(id) {
      await prog.main.click(`.playlist-item[data-playlist-item-id="${id}"] .file-name`);
      await prog.main.waitForFunction((i) => hostAPI.stateControl.getPlaylistState().some((x) => x.playlistItem_id === i && x.editingState === 'editing'), id);
      const before = bench.items().length;
      await prog.main.click('#cue-button');
      await until(() => bench.items().length, (n) => n > before);
    },
    async putOnAir(list, id) {
      const before = bench.items().length;
      await prog.main.evaluate(([l, onAir]) => {
        // Emptied first: the store keeps the fields that a written item leaves unset.
        hostAPI.stateControl.setPlaylistState([]);
        hostAPI.stateControl.setPlaylistState((l as PlaylistItem[]).map((i, k) => ({ ...i, order: k })) as never);
        hostAPI.stateControl.setOnAirState(onAir as string);
        hostAPI.sendOnAirItemIdToMain(onAir as string);
      }, [list, id] as const);
      // The on-air notice takes its way through the host: until the monitor has sent the
      // output its item, the monitor still shows the item before.
      await until(() => bench.items().length, (n) => n > before);
    },
    async rest() {
      await bench.press('off-air-button');
      prog.app.windows.output()!.deliver('output-command', [{ command: 'offAir' }]);
      await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
      bench.clear();
    },
    stop: () => prog.stop(),
  };
  tapOutput(prog.app.windows.output()!, (e) => bench.seen.push(e));
  tapDeliveries(prog.app.windows.output()!, (name, v) => {
    if (name !== 'output-item' && name !== 'output-command') bench.seen.push({ n: 'output', name, v });
  });
  return bench;
}

/** The monitor's player and transport looks as the operator sees them. */
export function monitorView(bench: OnAirBench) {
  return bench.prog.main.evaluate(() => {
    const v = document.getElementById('on-air-video') as HTMLVideoElement;
    const text = (id: string) => document.getElementById(id)!.textContent;
    return {
      src: v.getAttribute('src'), currentTime: v.currentTime, duration: v.duration, paused: v.paused, playbackRate: v.playbackRate,
      playLit: document.getElementById('on-air-play-button')!.classList.contains('important-button-orange'),
      pauseLit: document.getElementById('on-air-pause-button')!.classList.contains('important-button-blue'),
      item: text('on-air-item-volume-value'), main: text('on-air-master-volume-value'),
      itemSlider: (document.getElementById('on-air-item-volume-slider') as HTMLInputElement).value,
      mainSlider: (document.getElementById('on-air-master-volume-slider') as HTMLInputElement).value,
      endMode: text('on-air-endmode'), inTime: text('on-air-in-point-time'), outTime: text('on-air-out-point-time'),
    };
  });
}

/** The output's player and its black and FTB hold layers. */
export function outputView(bench: OnAirBench) {
  return bench.prog.output.evaluate(() => {
    const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
    const shown = (id: string) => {
      const el = document.getElementById(id);
      if (!el) return false;
      const s = getComputedStyle(el);
      return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    return {
      src: v.getAttribute('src'), currentTime: v.currentTime, paused: v.paused, playbackRate: v.playbackRate, readyState: v.readyState,
      black: shown('fadeCanvas'), hold: shown('fullscreen-ftb-toggle-layer'),
    };
  });
}

/** Moves a fader as a drag does: its value, then its input event. */
export function drag(bench: OnAirBench, id: string, value: number | string) {
  return bench.prog.main.evaluate(([i, v]) => {
    const s = document.getElementById(i as string) as HTMLInputElement;
    s.value = String(v);
    s.dispatchEvent(new Event('input', { bubbles: true }));
  }, [id, value] as const);
}

export const gain = (item: number, main: number) => ((item / 100) * (main / 100)) ** 2.2;

/** Shows the items and puts the first on air as the operator does: a click on its card, then ON AIR. */
export async function airByMouse(bench: OnAirBench, list: PlaylistItem[]): Promise<void> {
  const main = bench.prog.app.windows.main()!.page;
  const id = list[0].playlistItem_id;
  await showItems(main, list as unknown as Array<Record<string, unknown>>);
  await main.click(`.playlist-item[data-playlist-item-id="${id}"] .file-name`);
  await until(() => main.evaluate((i) => hostAPI.stateControl.getPlaylistState().find((x) => x.playlistItem_id === i)?.editingState, id), (s) => s === 'editing');
  await main.click('#cue-button');
  await until(() => main.evaluate(() => {
    const v = document.getElementById('on-air-video') as HTMLVideoElement;
    return !!v.getAttribute('src') && !v.paused && v.currentTime > 0.2;
  }), (on) => on, 10000);
}

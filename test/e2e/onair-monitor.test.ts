// The monitor's part of a take from the item playing, pressed with the mouse: what the main
// window does around the monitor's start of the incoming item, and the still it holds
// over the change.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../helpers/e2e';
import { item, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-monitor-', [30, 30]);
});

beforeEach(async () => {
  await b.rest();
});

const list = () => [item('a', b.clips[0]), item('b', b.clips[1])];

/** Airs `a` with the mouse and waits until the monitor plays it; then `b` is clicked into editing. */
async function aPlaysAndBIsNext() {
  await b.show(list());
  await b.airByClick('a');
  await until(() => b.prog.main.evaluate(() => {
    const v = document.getElementById('on-air-video') as HTMLVideoElement;
    return !v.paused && v.currentTime > 0.3;
  }), (on) => on, 10000, 'the monitor plays a');
  await b.prog.main.click('.playlist-item[data-playlist-item-id="b"] .file-name');
  await until(() => b.prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().find((x) => x.playlistItem_id === 'b')?.editingState), (s) => s === 'editing');
}

/** From now on, in the main window: what the monitor's player had when the list first showed `b` on air. */
function watchListRedraw() {
  return b.prog.main.evaluate(() => {
    const w = window as unknown as { atRedraw: { src: string; readyState: number } | null };
    w.atRedraw = null;
    const player = document.getElementById('on-air-video') as HTMLVideoElement;
    const observer = new MutationObserver(() => {
      const card = document.querySelector('.playlist-item[data-playlist-item-id="b"]');
      if (!card?.classList.contains('onair')) return;
      w.atRedraw = { src: decodeURI(player.getAttribute('src') ?? ''), readyState: player.readyState };
      observer.disconnect();
    });
    observer.observe(document.getElementById('playlist-items')!, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}
const atRedraw = () => b.prog.main.evaluate(() => (window as unknown as { atRedraw: { src: string; readyState: number } | null }).atRedraw);

describe('the list after ON AIR', () => {
  it('shows the item on air once the monitor\'s preview has it, not in front of the preview\'s start', async () => {
    await aPlaysAndBIsNext();
    await watchListRedraw();
    await b.prog.main.click('#cue-button');
    const seen = await until(atRedraw, (s) => s !== null, 10000, 'the list shows b on air');
    expect(seen!.src.endsWith(b.clips[1]), `the monitor had ${seen!.src}`).toBe(true);
    expect(seen!.readyState).toBeGreaterThanOrEqual(2);
  });

  it('shows the item on air when the monitor never hears of the take', async () => {
    await aPlaysAndBIsNext();
    const main = b.prog.app.windows.main()!;
    const deliver = main.deliver;
    // The host keeps the on-air notice from the main window: its preview never starts.
    (main as { deliver: typeof deliver }).deliver = (n, v) => { if (n !== 'on-air') deliver.call(main, n, v); };
    try {
      await watchListRedraw();
      await b.prog.main.click('#cue-button');
      const seen = await until(atRedraw, (s) => s !== null, 10000, 'the list shows b on air');
      expect(seen!.src.endsWith(b.clips[0]), `the monitor had ${seen!.src}`).toBe(true);
    } finally {
      (main as { deliver: typeof deliver }).deliver = deliver;
    }
  });
});

/** The player's box and the layers' boxes over it, in the main window's pixels, and the held frame's drawing size. */
const layerBoxes = () => b.prog.main.evaluate(() => {
  const box = (id: string) => {
    const r = document.getElementById(id)?.getBoundingClientRect();
    return r ? [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)].join(',') : null;
  };
  const held = document.getElementById('onair-overlay-canvas') as HTMLCanvasElement | null;
  const player = document.getElementById('on-air-video')!.getBoundingClientRect();
  return {
    player: box('on-air-video'), fade: box('fade-canvas'), held: box('onair-overlay-canvas'),
    heldDrawing: held ? [held.width, held.height].join(',') : null,
    playerDrawing: [Math.round(player.width * devicePixelRatio), Math.round(player.height * devicePixelRatio)].join(','),
  };
});

describe('the layers over the monitor\'s player', () => {
  it('follow the player\'s box when it changes, and the held still is drawn at its size', async () => {
    await aPlaysAndBIsNext();
    await b.prog.main.click('#cue-button');
    const before = await until(layerBoxes, (l) => l.held !== null, 10000, 'the held frame\'s layer is there');
    // The layout gives the monitor less height: the player's box shrinks.
    await b.prog.main.evaluate(() => { document.getElementById('on-air-video-container')!.style.height = '200px'; });
    try {
      const placed = await until(layerBoxes, (l) => l.player !== before.player && l.fade === l.player && l.held === l.player, 5000, 'the layers follow the player');
      expect(placed.heldDrawing).toBe(before.heldDrawing);
      await b.prog.main.click('.playlist-item[data-playlist-item-id="a"] .file-name');
      await until(() => b.prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().find((x) => x.playlistItem_id === 'a')?.editingState), (s) => s === 'editing');
      await b.prog.main.click('#cue-button');
      const taken = await until(layerBoxes, (l) => l.heldDrawing === l.playerDrawing, 5000, 'the held still is drawn at the player\'s size');
      expect(taken.held).toBe(taken.player);
    } finally {
      await b.prog.main.evaluate(() => { document.getElementById('on-air-video-container')!.style.height = ''; });
    }
    const back = await until(layerBoxes, (l) => l.player === before.player && l.fade === l.player && l.held === l.player, 5000, 'the layers follow back');
    expect(back.player).toBe(before.player);
  });
});

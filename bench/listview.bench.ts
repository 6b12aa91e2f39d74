// A full redraw of the list with thumbnails, in real Chromium: 100, 500 and 2,000 items.

import { startInProcess } from '../test/helpers/inprocess';
import { median, report } from './report';

const prog = await startInProcess();
try {
  for (const count of [100, 500, 2000]) {
    const times = await prog.main.evaluate(async (n) => {
      // A thumbnail like a real one: a noisy 120 x 68 picture, about as large as video frames give.
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 68;
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(120, 68);
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i % 4 === 3) ? 255 : (Math.random() * 255) | 0;
      ctx.putImageData(img, 0, 0);
      const thumbs = Array.from({ length: 8 }, (_, k) => {
        ctx.fillStyle = `hsl(${k * 45},60%,50%)`;
        ctx.fillRect(k * 10, 0, 12, 68);
        return canvas.toDataURL('image/png');
      });
      // A show: mostly items that stop, and a run in LIST mode that plays through.
      const items = Array.from({ length: n }, (_, i) => ({
        playlistItem_id: `bench-${i}`, path: `/media/clip-${i}.mp4`, name: `clip-${i}.mp4`, type: 'MP4', resolution: '1920x1080',
        duration: '00:03:12.40', inPoint: '00:00:00:00', outPoint: '00:03:12.40', thumbnail: thumbs[i % thumbs.length],
        startMode: i % 3 === 0 ? 'PAUSE' : 'PLAY', endMode: i < n / 2 ? 'NEXT' : i % 2 ? 'PAUSE' : 'REPEAT', repeatCount: 2, repeatEndMode: 'NEXT',
        order: i,
      }));
      hostAPI.stateControl.clearState();
      hostAPI.stateControl.setPlaylistState(items as never);
      const redraw = (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI;
      const list = document.querySelector('.playlist-items')!;
      const store = hostAPI.stateControl;
      const out: Record<string, number[]> = { first: [], select: [], same: [] };
      for (let r = 0; r < 22; r++) {
        for (const kind of ['first', 'select', 'same'] as const) {
          if (kind === 'first') list.replaceChildren();
          if (kind === 'select') {
            // What a click does: one item selected and in editing, the one before no more.
            const all = store.getPlaylistState();
            for (const it of all) {
              const on = it.playlistItem_id === `bench-${r % n}`;
              it.selectionState = on ? 'selected' : 'unselected';
              it.editingState = on ? 'editing' : null;
            }
            store.setPlaylistState(all);
          }
          await new Promise((res) => requestAnimationFrame(() => res(null)));
          const t0 = performance.now();
          redraw();
          // Style and layout of the new cards belong to the redraw's cost.
          void list.getBoundingClientRect().height;
          if (r >= 2) out[kind].push(performance.now() - t0);
        }
      }
      return out;
    }, count);
    report(`redraw ${count} items`, {
      first_draw_median_ms: median(times.first),
      after_selection_median_ms: median(times.select),
      unchanged_median_ms: median(times.same),
      after_selection_max_ms: Math.max(...times.select),
    }, count === 500 ? 'under 16 ms' : undefined);
  }
} finally {
  await prog.stop();
}

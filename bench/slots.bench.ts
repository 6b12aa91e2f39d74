// How many items with thumbnails the shared storage holds before a slot save is refused.

import { startInProcess } from '../test/helpers/inprocess';
import { report } from './report';

const prog = await startInProcess();
try {
  for (const kind of ['smooth', 'noisy'] as const) {
    // The callback runs inside the page, so `kind` has to be passed in as `k`.
    const r = await prog.main.evaluate(async (k) => {
      // Lists left from the previous kind would use up quota and lower this count.
      for (const key of Object.keys(localStorage)) if (key.startsWith('kavelo_playlist_store_')) localStorage.removeItem(key);
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 68;
      const ctx = canvas.getContext('2d')!;
      if (k === 'noisy') {
        const img = ctx.createImageData(120, 68);
        // Every fourth byte is alpha, kept opaque; random colours leave PNG little to compress.
        for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 255) | 0;
        ctx.putImageData(img, 0, 0);
      } else {
        // Like a video frame: soft shapes and a little grain.
        const g = ctx.createLinearGradient(0, 0, 120, 68);
        g.addColorStop(0, '#345');
        g.addColorStop(1, '#c96');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, 120, 68);
        ctx.fillStyle = '#eee';
        ctx.beginPath();
        ctx.arc(60, 34, 20, 0, Math.PI * 2);
        ctx.fill();
        const img = ctx.getImageData(0, 0, 120, 68);
        // Steps by whole pixels, so only red gains 0 to 7, capped at 255.
        for (let i = 0; i < img.data.length; i += 4) img.data[i] = Math.min(255, img.data[i] + ((Math.random() * 8) | 0));
        ctx.putImageData(img, 0, 0);
      }
      const thumbnail = canvas.toDataURL('image/png');
      // Items share one thumbnail string, but JSON writes it out in full for each.
      const item = (i: number) => ({
        playlistItem_id: `${Date.now()}-${Math.random()}`, path: `/media/show/clip-${i}.mp4`, name: `clip-${i}.mp4`, type: 'MP4',
        resolution: '1920x1080', duration: '00:03:12.40', inPoint: '00:00:00:00', outPoint: '00:03:12.40', thumbnail,
        startMode: 'PAUSE', endMode: 'PAUSE', defaultVolume: 100, order: i,
      });
      const items: unknown[] = [];
      let saved = 0;
      for (let i = 0; ; i++) {
        items.push(item(i));
        try {
          // Rewrites one key with the whole list so far, so the quota is measured against a single
          // growing value.
          localStorage.setItem('kavelo_playlist_store_1', JSON.stringify({ name: 'Playlist 1', data: items }));
          // Reached only when the write succeeded: if the write at `i` = 41 throws, `saved` stays
          // 41.
          saved = i + 1;
        } catch {
          break;
        }
        // Ends the loop even if storage never refuses.
        if (i > 20000) break;
      }
      // The length is that of the data URL text, prefix and base64 included, which is what storage
      // holds.
      return { saved, thumbnailBytes: thumbnail.length };
    }, kind);
    report(`storage holds (${kind} thumbnails)`, { items: r.saved, thumbnail_bytes: r.thumbnailBytes });
  }
} finally {
  // Runs after a failed evaluation too, so the started program is not left behind.
  await prog.stop();
}

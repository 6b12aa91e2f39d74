// Pictures of the page read back in the page: an image's size and the colour of one pixel.

import type { Page } from 'playwright-core';

export interface PixelRead { width: number; height: number; rgb: number[] }

/** Draws the image (a data URL or any address the page can load) and reads a rectangle of its pixels as RGBA. */
export function pixelsOf(page: Page, src: string, area?: { x: number; y: number; w: number; h: number }): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async ({ src, area }) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const r = area ?? { x: 0, y: 0, w: c.width, h: c.height };
    return { width: c.width, height: c.height, data: Array.from(ctx.getImageData(r.x, r.y, r.w, r.h).data) };
  }, { src, area });
}

/** The size of the image and the colour of the pixel at x, y. */
export async function pixelOf(page: Page, src: string, x = 2, y = 2): Promise<PixelRead> {
  const { width, height, data } = await pixelsOf(page, src, { x, y, w: 1, h: 1 });
  return { width, height, rgb: data.slice(0, 3) };
}

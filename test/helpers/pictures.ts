// Pictures of the page read back in the page: an image's size and the colour of one pixel.

import type { Page } from 'playwright-core';

export interface PixelRead { width: number; height: number; rgb: number[] }

/** Draws the image (a data URL or any address the page can load) and reads the pixel at x, y. */
export function pixelOf(page: Page, src: string, x = 2, y = 2): Promise<PixelRead> {
  return page.evaluate(async ({ src, x, y }) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, rgb: Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) };
  }, { src, x, y });
}

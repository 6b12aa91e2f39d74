// A still of a player's present picture, to hold over a change of source. The frame is
// taken at once and its pixels are copied out of it. Drawing the player (or a frame or
// bitmap of it) onto a canvas instead leaves every drawn frame's converted picture in the
// browser's image cache: a frame's worth of memory per change-over, hundreds of megabytes
// over a show, never given back.

/** The picture of a still: its pixels, and the size the player shows it at. */
export interface StillPicture {
  pixels: ImageData;
  width: number;
  height: number;
}

/**
 * The pixels of the last still, kept for the next: a fresh buffer of a frame's size costs
 * more to fill the first time than the copy itself, and a change-over waits for the copy.
 * One buffer a page, of the last size copied; a still taken while another is lent gets its own.
 */
let spare: Uint8ClampedArray<ArrayBuffer> | null = null;

/** A buffer of `size` bytes for a still's pixels: the kept one when it fits. */
export function pixelBuffer(size: number): Uint8ClampedArray<ArrayBuffer> {
  const buffer = spare?.length === size ? spare : new Uint8ClampedArray(size);
  spare = null;
  return buffer;
}

/** The still's pixels are drawn: their buffer is kept for the next still. */
export function keepPixelBuffer(buffer: Uint8ClampedArray<ArrayBuffer>): void {
  spare = buffer;
}

/**
 * The page's one surface for scaling stills, kept at the size of the last still: filling a
 * fresh frame-sized surface costs several times the write into one already there, and the
 * monitor's change-over waits for it. One surface a page, so its memory stays flat.
 */
let staging: OffscreenCanvas | null = null;

/**
 * Draws the still into `ctx` at the rectangle given. A still drawn at its own size is
 * written as it is; a scaled one passes a staging surface.
 */
export function drawStillAt(ctx: CanvasRenderingContext2D, picture: StillPicture, dx: number, dy: number, dw: number, dh: number): void {
  const { pixels } = picture;
  if (dw === pixels.width && dh === pixels.height) {
    ctx.putImageData(pixels, dx, dy);
    return;
  }
  staging ??= new OffscreenCanvas(pixels.width, pixels.height);
  if (staging.width !== pixels.width) staging.width = pixels.width;
  if (staging.height !== pixels.height) staging.height = pixels.height;
  staging.getContext('2d')?.putImageData(pixels, 0, 0);
  ctx.drawImage(staging, dx, dy, dw, dh);
}

/** The player's present frame, taken now; null when it has no picture yet (or any more). */
export function presentFrame(player: HTMLVideoElement): VideoFrame | null {
  try {
    return new VideoFrame(player);
  } catch {
    return null;
  }
}

/**
 * Takes the player's present frame now and hands its picture to `paint` once the pixels are
 * copied, or null when the player has no frame to give. Resolves after `paint` ran. The
 * pixels are lent to `paint` only: it draws them, and a later still reuses them. The
 * copy waits until the code that took the frame has run to its end, so that it never holds
 * up what that code does next (a take's item leaves for the output first); a frame in main
 * memory is then copied before the next display frame, so its still shows together with
 * whatever that code changed.
 */
export function takeStill(player: HTMLVideoElement, paint: (picture: StillPicture | null) => void): Promise<void> {
  const frame = presentFrame(player);
  if (!frame) {
    paint(null);
    return Promise.resolve();
  }
  return (async () => {
    await Promise.resolve();
    let picture: StillPicture | null = null;
    let buffer: Uint8ClampedArray<ArrayBuffer> | null = null;
    try {
      const { width, height } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
      buffer = pixelBuffer(frame.allocationSize({ format: 'RGBA' }));
      await frame.copyTo(buffer, { format: 'RGBA' });
      picture = { pixels: new ImageData(buffer, width, height), width: frame.displayWidth || width, height: frame.displayHeight || height };
    } catch {
      picture = null;
    } finally {
      frame.close();
    }
    try {
      paint(picture);
    } finally {
      if (buffer) keepPixelBuffer(buffer);
    }
  })();
}

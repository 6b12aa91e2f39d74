// A still of a player's present picture, to hold over a change of source. The frame is
// taken at once and its pixels are copied out of it. Drawing the player (or a frame or
// bitmap of it) onto a canvas instead leaves every drawn frame's converted picture in the
// browser's image cache: a frame's worth of memory per change-over, hundreds of megabytes
// over a show, never given back.

/** The picture of a still, at the size the player shows it. */
export interface StillPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** The page's one staging surface for stills; each still is drawn from it in one go, then it is emptied. */
let staging: OffscreenCanvas | null = null;

function emptyStaging(): void {
  if (!staging) return;
  staging.width = 0;
  staging.height = 0;
}

function stagedPicture(pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): OffscreenCanvasRenderingContext2D | null {
  staging ??= new OffscreenCanvas(width, height);
  if (staging.width !== width) staging.width = width;
  if (staging.height !== height) staging.height = height;
  const ctx = staging.getContext('2d');
  ctx?.putImageData(new ImageData(pixels, width, height), 0, 0);
  return ctx;
}

/**
 * Takes the player's present frame now and hands its picture to `paint` once the pixels are
 * copied, or null when the player has no frame to give. Resolves after `paint` ran. A frame
 * in main memory is copied before the task that took it ends, so its still shows on the
 * same display frame as whatever that task changed next.
 */
export function takeStill(player: HTMLVideoElement, paint: (picture: StillPicture | null) => void): Promise<void> {
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(player);
  } catch {
    // No picture yet (or any more): nothing to hold.
    paint(null);
    return Promise.resolve();
  }
  const { width, height } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
  const shown = { width: frame.displayWidth || width, height: frame.displayHeight || height };
  return (async () => {
    let picture: StillPicture | null = null;
    try {
      const pixels = new Uint8ClampedArray(frame.allocationSize({ format: 'RGBA' }));
      await frame.copyTo(pixels, { format: 'RGBA' });
      if (stagedPicture(pixels, width, height)) picture = { source: staging!, ...shown };
    } catch {
      picture = null;
    } finally {
      frame.close();
    }
    try {
      paint(picture);
    } finally {
      emptyStaging();
    }
  })();
}

// What a recording shows on each display frame: the program, the players and the surfaces
// on screen laid over it at the opacity the page gives them, and the black fade layer on top.

const fitted = (fw: number, fh: number, w: number, h: number) => {
  if (fw / fh > w / h) {
    const dh = (w * fh) / fw;
    return { x: 0, y: (h - dh) / 2, w, h: dh };
  }
  const dw = (h * fw) / fh;
  return { x: (w - dw) / 2, y: 0, w: dw, h };
};

function drawFitted(ctx: CanvasRenderingContext2D, source: CanvasImageSource, fw: number, fh: number, alpha: number): void {
  if (!(fw > 0 && fh > 0) || alpha <= 0) return;
  const { width, height } = ctx.canvas;
  const box = fitted(fw, fh, width, height);
  ctx.globalAlpha = alpha;
  ctx.drawImage(source, box.x, box.y, box.w, box.h);
  ctx.globalAlpha = 1;
}

/** The element is in the display: a hidden surface (a still held back for a take) is not on screen. */
function displayed(el: Element): boolean {
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** The opacity the page computes for the element's parent (the element's own without one); 1 when unreadable. */
function layerOpacity(el: Element): number {
  const target = el.parentElement ?? el;
  const o = parseFloat(getComputedStyle(target).opacity);
  return Number.isFinite(o) ? o : 1;
}

const hasSource = (v: HTMLVideoElement) => !!(v.currentSrc || v.getAttribute('src') || v.srcObject);

export function drawRecordingFrame(ctx: CanvasRenderingContext2D, program: HTMLVideoElement | null): void {
  const { width, height } = ctx.canvas;
  ctx.clearRect(0, 0, width, height);
  if (program && program.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && hasSource(program)) {
    drawFitted(ctx, program, program.videoWidth, program.videoHeight, 1);
    for (const el of Array.from(document.querySelectorAll('video, canvas'))) {
      if (el === program || el === ctx.canvas) continue;
      if (el instanceof HTMLVideoElement) {
        if (el.paused || el.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) continue;
        drawFitted(ctx, el, el.videoWidth, el.videoHeight, layerOpacity(el));
      } else if (el instanceof HTMLCanvasElement && displayed(el)) {
        drawFitted(ctx, el, el.width, el.height, layerOpacity(el));
      }
    }
  } else {
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
  }
  const fade = document.getElementById('fadeCanvas');
  if (fade) {
    const style = getComputedStyle(fade);
    const opacity = parseFloat(style.opacity);
    if (style.display !== 'none' && opacity > 0) {
      ctx.globalAlpha = opacity;
      ctx.fillStyle = style.backgroundColor;
      ctx.fillRect(0, 0, width, height);
      ctx.globalAlpha = 1;
    }
  }
}

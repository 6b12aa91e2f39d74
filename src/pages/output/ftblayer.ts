// The FTB hold layer: the operator's FTB button fades the whole program, key included, to
// black or to the fill-key colour, and holds it there across item changes until the button
// is pressed again.

import { holdLayerColor, holdOpacityAt } from './fadecurves';
import { initFullscreenFtbToggleLayer } from './layers';
import { out } from './windowstate';

let fullscreenFtbToggleVisualAnimSeq = 0;
let holdRaf: number | null = null;

/** Stops the hold layer's fade; a frame already queued finds its number stale. */
export function cancelFtbToggleHoldAnimations(): void {
  fullscreenFtbToggleVisualAnimSeq += 1;
  if (holdRaf !== null) cancelAnimationFrame(holdRaf);
  holdRaf = null;
}

function hideHoldLayer(layer: HTMLElement): void {
  layer.style.opacity = '0';
  layer.style.visibility = 'hidden';
}

/** Fades the hold layer from where it stands to fully on or fully off. */
export function setFullscreenFtbToggleHoldVisual(on: boolean, seconds: number, fillKeyFlag: boolean, fillKeyColor: string): void {
  const layer = initFullscreenFtbToggleLayer();
  cancelFtbToggleHoldAnimations();
  const seq = fullscreenFtbToggleVisualAnimSeq;
  const duration = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const current = Number.parseFloat(layer.style.opacity);
  const start = Number.isFinite(current) ? Math.min(1, Math.max(0, current)) : 0;
  const target = on ? 1 : 0;
  layer.style.background = holdLayerColor(fillKeyColor, fillKeyFlag, out);
  layer.style.display = 'block';
  layer.style.visibility = 'visible';
  const finish = () => {
    layer.style.opacity = String(target);
    if (!on) hideHoldLayer(layer);
  };
  if (duration === 0) {
    finish();
    return;
  }
  const began = performance.now();
  const step = () => {
    holdRaf = null;
    if (seq !== fullscreenFtbToggleVisualAnimSeq) return;
    const t = Math.min(1, (performance.now() - began) / (duration * 1000));
    if (t < 1) {
      layer.style.opacity = String(holdOpacityAt(start, target, t));
      holdRaf = requestAnimationFrame(step);
      return;
    }
    finish();
  };
  holdRaf = requestAnimationFrame(step);
}

// The layers over the program player: the black fade layer, the last-frame overlay canvas
// and the FTB hold layer.

import { black } from './black';
import { out } from './windowstate';
import { LAYER_Z } from '../../common/rules';

/** The fill-key colour while fill-key is on with a colour, else black. */
export function fullscreenFadeColor(): string {
  return fillColorFor(out.isFillKeyMode);
}

/** The colour of a fade whose own fill-key flag is given: the page's fill-key colour, else black. */
export function fillColorFor(fillKey: boolean): string {
  return fillKey && out.fillKeyBgColor ? out.fillKeyBgColor : 'black';
}

function fullViewportLayer(id: string, z: number, color: string): HTMLDivElement {
  const el = document.createElement('div');
  el.id = id;
  Object.assign(el.style, {
    position: 'absolute', left: '0', top: '0', width: '100vw', height: '100vh',
    background: color, opacity: '0', display: 'none', zIndex: String(z), pointerEvents: 'none',
  });
  document.body.appendChild(el);
  return el;
}

/** The black fade layer, made on first use; outside a black hold this hides it. */
export function initializeFadeCanvas(): HTMLDivElement {
  const existing = document.getElementById('fadeCanvas') as HTMLDivElement | null;
  if (existing) {
    if (black().hold === null) hideLayer(existing);
    return existing;
  }
  return fullViewportLayer('fadeCanvas', LAYER_Z.fadeToBlack, 'black');
}

export function showLayer(el: HTMLElement, opacity: number, color?: string): void {
  if (color) el.style.background = color;
  el.style.display = 'block';
  el.style.visibility = 'visible';
  el.style.opacity = String(opacity);
}

export function hideLayer(el: HTMLElement): void {
  el.style.opacity = '0';
  el.style.display = 'none';
  el.style.visibility = 'hidden';
}

/**
 * The FTB hold layer, topmost over the whole window, key included: found or made as the
 * page's last child. It starts black and transparent; later calls keep its colour and
 * opacity.
 */
export function initFullscreenFtbToggleLayer(): HTMLDivElement {
  let el = document.getElementById('fullscreen-ftb-toggle-layer') as HTMLDivElement | null;
  const made = !el;
  if (!el) {
    el = document.createElement('div');
    el.id = 'fullscreen-ftb-toggle-layer';
    document.body.appendChild(el);
  } else if (el.parentNode !== document.body) {
    document.body.appendChild(el);
  }
  Object.assign(el.style, {
    position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: String(LAYER_Z.ftbHold),
  });
  if (made) Object.assign(el.style, { background: 'black', opacity: '0', visibility: 'hidden', display: 'block' });
  return el;
}

export function overlayCanvas(): HTMLCanvasElement | null {
  return document.getElementById('overlay-canvas') as HTMLCanvasElement | null;
}

// The FTB button and its hold: the program fades to black (or the fill-key colour) and to
// silence and stays so, through items and OFF AIR, until the next press fades it back. The
// monitor shows the hold with a layer of its own over its player and moves the MAIN fader
// down and up; the output is told with ftb-toggle-hold. Whether the hold is on, and what
// its release comes back to, is the course's (coursemachine.ts); this is the page's part.

import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { stopMainFade } from './audiofades';
import { onairFaderLevel, onairSetFaderFill, onairUpdateMasterVolumeDisplay } from './faders';
import { getFillKeyColor, getFillKeyMode } from './fillkey';
import { clampMainLevel, ftbAnimationPosition } from './ftbrules';
import { fadeProgress, LAYER_Z } from '../../../common/rules';
import { monitor } from './monitorstate';
import { feedCourse } from './course';
import { feedLevels, levels } from './levels';
import { onairGetPlaylistOnAirSettings } from './onairsettings';

const LAYER_ID = 'onair-ftb-toggle-layer';

export function onairSetFtbButtonRecordingBlink(isActive: boolean): void {
  onairGetElements().onairFTBButton?.classList.toggle('button-recording', !!isActive);
}

/** Copies the monitor player's on-screen box to the hold layer. */
export function onairSyncFtbToggleLayerRect(): void {
  const layer = document.getElementById(LAYER_ID);
  const player = onairGetElements().onairVideoElement;
  if (!layer || !player) return;
  const r = player.getBoundingClientRect();
  Object.assign(layer.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
}

/** The hold layer, made on first use, on the page body above every other layer of the monitor. */
export function onairInitFtbToggleLayer(): HTMLElement {
  let layer = document.getElementById(LAYER_ID);
  const made = !layer;
  if (!layer) {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
  }
  if (layer.parentElement !== document.body) document.body.appendChild(layer);
  Object.assign(layer.style, {
    position: 'fixed', margin: '0', border: '0', padding: '0', pointerEvents: 'none', zIndex: String(LAYER_Z.ftbHold),
  });
  if (made) Object.assign(layer.style, { left: '0px', top: '0px', width: '0px', height: '0px', backgroundColor: 'black', opacity: '0', display: 'none' });
  onairSyncFtbToggleLayerRect();
  return layer;
}

const holdColor = () => (getFillKeyMode() ? getFillKeyColor() : 'black');

function cancelLayerAnimation(): void {
  if (monitor.onairFtbToggleRaf !== null) cancelAnimationFrame(monitor.onairFtbToggleRaf);
  monitor.onairFtbToggleRaf = null;
  monitor.onairFtbToggleVisualAnimSeq += 1;
}

function cancelMasterAnimation(): void {
  if (monitor.onairFtbToggleMasterFadeRaf !== null) cancelAnimationFrame(monitor.onairFtbToggleMasterFadeRaf);
  monitor.onairFtbToggleMasterFadeRaf = null;
  monitor.onairFtbToggleMasterFadeAnimSeq += 1;
}

/** Stops the layer fade and the MAIN animation where they stand (OFF AIR). */
export function onairStopFtbAnimations(): void {
  cancelLayerAnimation();
  cancelMasterAnimation();
}

/** Fades the hold layer in or out from its present opacity; 0 s changes it at once. */
export function onairSetFtbToggleHoldVisual(active: boolean, durationSec: unknown): void {
  const layer = onairInitFtbToggleLayer();
  cancelLayerAnimation();
  const seq = monitor.onairFtbToggleVisualAnimSeq;
  const d = typeof durationSec === 'number' && Number.isFinite(durationSec) ? Math.max(0, durationSec) : 0;
  const o = parseFloat(layer.style.opacity);
  const from = Number.isFinite(o) ? Math.min(1, Math.max(0, o)) : 0;
  const to = active ? 1 : 0;
  Object.assign(layer.style, { backgroundColor: holdColor(), display: 'block', visibility: 'visible' });
  const finish = () => {
    layer.style.opacity = String(to);
    if (!active) layer.style.display = 'none';
  };
  if (d === 0) {
    finish();
    return;
  }
  let started: number | null = null;
  const step = (now: number) => {
    if (seq !== monitor.onairFtbToggleVisualAnimSeq) return;
    started ??= now;
    const t = fadeProgress(now - started, d);
    layer.style.opacity = String(from + (to - from) * t);
    if (t < 1) {
      monitor.onairFtbToggleRaf = requestAnimationFrame(step);
      return;
    }
    monitor.onairFtbToggleRaf = null;
    finish();
  };
  monitor.onairFtbToggleRaf = requestAnimationFrame(step);
}

/**
 * The faders' displays and the program level at a step of the MAIN animation. Unlike a
 * manual move it sends the true level during the hold: the fader's fall is the hold's sound
 * fade. Levels are sent at the ends and when they moved by 0.01 or more.
 */
export function onairSyncCombinedVolumeFromSlidersForFtb(): void {
  const e = onairGetElements();
  if (!e.onairItemVolumeSlider || !e.onairMasterVolumeSlider) return;
  const i = clampMainLevel(Number(e.onairItemVolumeSlider.value));
  const m = clampMainLevel(Number(e.onairMasterVolumeSlider.value));
  if (e.onairItemVolumeValueDisplay) e.onairItemVolumeValueDisplay.textContent = `${Math.round(i)}%`;
  onairUpdateMasterVolumeDisplay(Math.round(m));
  onairSetFaderFill(e.onairItemVolumeSlider, i);
  onairSetFaderFill(e.onairMasterVolumeSlider, m);
  feedLevels({ type: 'ftb-sync', item: i, main: m });
}

/** Moves MAIN to the target over the time, with the share of the base it leaves. */
export function onairAnimateMasterFaderForFtb(targetValue: number, durationSec: unknown): void {
  const main = onairGetElements().onairMasterVolumeSlider;
  if (!main) {
    hostAPI.logInfo('[onair] FTB master fade skipped: master slider not found.');
    return;
  }
  stopMainFade();
  cancelMasterAnimation();
  const seq = monitor.onairFtbToggleMasterFadeAnimSeq;
  const from = clampMainLevel(Number(main.value));
  const to = clampMainLevel(targetValue);
  const ms = typeof durationSec === 'number' && Number.isFinite(durationSec) ? Math.max(0, durationSec * 1000) : 0;
  feedLevels({ type: 'ftb-start' });
  const land = () => {
    main.value = String(to);
    feedLevels({ type: 'ftb-land', target: to });
    onairSyncCombinedVolumeFromSlidersForFtb();
  };
  if (ms === 0) {
    land();
    return;
  }
  let started: number | null = null;
  const step = (now: number) => {
    if (seq !== monitor.onairFtbToggleMasterFadeAnimSeq) return;
    started ??= now;
    const t = fadeProgress(now - started, ms / 1000);
    if (t < 1) {
      const v = ftbAnimationPosition(from, to, t);
      main.value = String(v);
      feedLevels({ type: 'ftb-step', position: v });
      onairSyncCombinedVolumeFromSlidersForFtb();
      monitor.onairFtbToggleMasterFadeRaf = requestAnimationFrame(step);
      return;
    }
    monitor.onairFtbToggleMasterFadeRaf = null;
    land();
  };
  monitor.onairFtbToggleMasterFadeRaf = requestAnimationFrame(step);
}

/** The FTB press: the course turns the hold on or off, over the FTB button's fade time. */
export function onairHandleFTBButton(): void {
  const settings = onairGetPlaylistOnAirSettings();
  if (settings.disableFtbButton === true) return;
  const fade = typeof settings.ftbButtonFadeSec === 'number' && Number.isFinite(settings.ftbButtonFadeSec) ? settings.ftbButtonFadeSec : 1;
  const e = onairGetElements();
  const player = e.onairVideoElement;
  const main = e.onairMasterVolumeSlider;
  feedCourse({
    type: 'ftb-press',
    fadeSec: Math.max(0, fade),
    playerPlaying: !!player && !player.paused,
    mainPosition: main ? onairFaderLevel(main, 0) : null,
    baseVolume: levels().masterBaseVolume,
    masterAnimationRunning: monitor.onairFtbToggleMasterFadeRaf !== null,
  });
}

/** The hold's look on the monitor: the FTB button, the hold layer and the MAIN fader's move. */
export function onairShowFtbHold(active: boolean, fadeSec: number, target: number): void {
  onairSetFtbButtonRecordingBlink(active);
  onairSetFtbToggleHoldVisual(active, fadeSec);
  onairAnimateMasterFaderForFtb(target, fadeSec);
}

/** The output's hold, in the fill-key colour when the key is on. */
export function onairSendFtbHold(active: boolean, fadeSec: number, keepPlaying: boolean): void {
  const fillKey = getFillKeyMode();
  onairSendCommand('ftb-toggle-hold', {
    active,
    duration: fadeSec,
    fillKeyMode: fillKey,
    fillKeyColor: fillKey ? getFillKeyColor() : '',
    keepPlaying,
    audioTargetLinear: active ? 0 : 1,
  });
}

/**
 * OFF AIR during or outside the hold: the animations stop where they stand and the monitor
 * shows the hold as it is, at once; the hold itself stays on or off.
 */
export function onairSettleFtbHoldForOffAir(active: boolean): void {
  onairStopFtbAnimations();
  feedLevels({ type: 'ftb-settle', active });
  onairSetFtbButtonRecordingBlink(active);
  onairSetFtbToggleHoldVisual(active, 0);
}

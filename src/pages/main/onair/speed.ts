// The speed area: a spring-loaded slider for a momentary rate, a field for a rate that
// stays, and seven presets. Every change goes to the monitor's player and to the output.
// What a press or a load does is the speed machine's (speedmachine.ts); this is the page's part.

import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { runMachine } from '../../shared';
import { errorText } from '../../../common/texts';
import { course, feedCourse } from './course';
import { SPEED_SLIDER_MAX, SPEED_SLIDER_MIN, speedPresetLit } from './speedlaw';
import { SPEED_REST, stepSpeed, type SpeedEffect } from './speedmachine';

const slider = () => document.getElementById('playback-speed-slider') as HTMLInputElement | null;
const field = () => document.getElementById('playback-speed-input') as HTMLInputElement | null;
const presets = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#playback-speed-buttons .speed-btn'));

/**
 * The rate in the speed field; 1.00 when it holds none, 0 or not a number. A rate the
 * player cannot take (below zero, or beyond its range) would make the start throw, so it is
 * held within the player's range.
 */
export function onairReadSpeedFieldRate(): number {
  const f = field();
  const n = f ? parseFloat(f.value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.min(16, Math.max(0.0625, n)) : 1;
}

const speed = runMachine(stepSpeed, SPEED_REST, carryOut, (err, f) => {
  if (f.type === 'send-rate' && f.quiet) return;
  hostAPI.logDebug(`[onair] The speed step ${f.type} failed: ${errorText(err)}`);
});

function unlightPresets(): void {
  for (const b of presets()) b.classList.remove('button-green');
}

function carryOut(f: SpeedEffect): void {
  switch (f.type) {
    case 'log':
      if (f.level === 'ope') hostAPI.logOpe(f.text);
      else hostAPI.logDebug(f.text);
      return;
    case 'slider': {
      const s = slider();
      if (s) s.value = f.position;
      return;
    }
    case 'field': {
      const t = field();
      if (t) t.value = f.rate.toFixed(2);
      return;
    }
    case 'controls': {
      const s = slider();
      const t = field();
      if (s) s.disabled = !f.enabled;
      if (t) t.disabled = !f.enabled;
      return;
    }
    case 'preset-buttons': onairSetSpeedButtonsEnabled(f.enabled); return;
    case 'presets':
      unlightPresets();
      if (f.lit === null) return;
      for (const b of presets()) if (speedPresetLit(Number(b.dataset.rate), f.lit)) b.classList.add('button-green');
      return;
    case 'player-rate': {
      const player = onairGetElements().onairVideoElement;
      if (player) player.playbackRate = f.rate;
      return;
    }
    case 'send-rate': onairSendCommand('set-playback-speed', f.rate); return;
    case 'send-seek': onairSendCommand('seek', f.time); return;
    case 'speed-taken': feedCourse({ type: 'speed-taken', kept: f.kept }); return;
  }
}

/** Back to 1x with no preset lit, the presets usable; every start of an item the operator put on air runs it. */
export function onairResetSpeedTo1x(): void {
  speed.feed({ type: 'fresh-start' });
}

export function onairSetSpeedButtonsEnabled(enabled: boolean): void {
  for (const b of presets()) b.disabled = !enabled;
}

const onAir = () => course().nowOnAir;

export function setupPlaybackSpeedController(): void {
  const s = slider();
  const f = field();
  const player = onairGetElements().onairVideoElement;
  if (!s || !f || !player) {
    hostAPI.logInfo('[onair] Playback speed controller element not found.');
    return;
  }
  // Steps of 0.01 from the lowest position keep 1x (0.00) and 2x (6.31) on the slider's grid.
  Object.assign(s, { min: SPEED_SLIDER_MIN, max: SPEED_SLIDER_MAX, step: '0.01' });
  if (s.value === '') s.value = '0';
  s.disabled = !onAir();
  f.disabled = !onAir();
  player.addEventListener('loadedmetadata', () => {
    if (!onAir()) return;
    s.disabled = false;
    f.disabled = false;
    hostAPI.logDebug('[onair] Speed control enabled after video loaded.');
  });
  s.addEventListener('input', () => speed.feed({ type: 'slider-input', position: s.value, onAir: onAir() }));
  for (const name of ['mouseup', 'mouseleave', 'touchend']) {
    s.addEventListener(name, () => speed.feed({ type: 'slider-release', onAir: onAir(), playerTime: onairGetElements().onairVideoElement?.currentTime ?? 0 }));
  }
  s.addEventListener('mousedown', () => speed.feed({ type: 'slider-press' }));
  f.addEventListener('change', () => speed.feed({ type: 'field-change', text: f.value, onAir: onAir() }));
  f.addEventListener('keydown', unlightPresets);
  hostAPI.logDebug('[onair] Playback speed controller initialization complete.');
}

/** A loaded source takes 1x, keeps a REPEAT pass's speed, or takes the preset chosen off air. */
function onLoadedMetadata(): void {
  speed.feed({ type: 'loaded', preserveSpeed: course().preserveSpeed, wasOffAir: course().wasOffAir });
}

/** An emptied or failed load: back to 1x, unless the same item is being played again. */
function onSourceGone(): void {
  speed.feed({ type: 'source-gone', keep: course().preserveSpeed || course().repeatFlag });
}

export function setupPlaybackSpeedPresetButtons(): void {
  try {
    const group = document.getElementById('playback-speed-buttons');
    const player = onairGetElements().onairVideoElement;
    const s = slider();
    const f = field();
    if (!document.getElementById('playback-speed-control') || !s || !f || !player || !group) {
      hostAPI.logInfo('[onair] Speed preset: required elements not found.');
      return;
    }
    s.value = '0.00';
    f.value = '1.00';
    onairSetSpeedButtonsEnabled(false);
    unlightPresets();
    group.addEventListener('mousedown', (e) => {
      const b = (e.target as HTMLElement | null)?.closest?.('.speed-btn') as HTMLButtonElement | null;
      if (!b || e.button !== 0 || !group.contains(b)) return;
      e.preventDefault();
      if (b.disabled) return;
      speed.feed({ type: 'preset-press', rate: Number(b.dataset.rate), lit: b.classList.contains('button-green') });
    });
    player.addEventListener('loadedmetadata', onLoadedMetadata);
    for (const name of ['emptied', 'abort', 'error']) player.addEventListener(name, onSourceGone);
  } catch (err) {
    hostAPI.logInfo('[onair] setupPlaybackSpeedPresetButtons error:', err);
  }
}

/** What a reset leaves of the speed: 1x in fixed mode, else the slider's rate read back. */
export function onairSpeedReadBack(): void {
  speed.feed({ type: 'read-back', position: slider()?.value ?? '0' });
}

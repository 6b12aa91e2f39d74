// The speed area: a spring-loaded slider for a momentary rate, a field for a rate that
// stays, and seven presets. Every change goes to the monitor's player and to the output.

import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { monitor } from './monitorstate';
import { course, feedCourse } from './course';
import {
  SPEED_SLIDER_MAX, SPEED_SLIDER_MIN, speedOnLoadedMetadata, speedPresetLit, speedPresetPress, speedRateOfField,
  speedRateOfSliderPosition, speedReadBackRate, speedSliderPositionOf,
} from './speedlaw';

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

/** The monitor's player and the output at a rate. */
function setRate(rate: number): void {
  const player = onairGetElements().onairVideoElement;
  if (player) player.playbackRate = rate;
  onairSendCommand('set-playback-speed', rate);
}

function showRate(rate: number): void {
  const f = field();
  if (f) f.value = rate.toFixed(2);
}

function unlightPresets(): void {
  for (const b of presets()) b.classList.remove('button-green');
}

function lightPreset(rate: number | null): void {
  unlightPresets();
  if (rate === null) return;
  for (const b of presets()) if (speedPresetLit(Number(b.dataset.rate), rate)) b.classList.add('button-green');
}

/** Slider, field, player and output at a rate. */
function applyRate(rate: number): void {
  const s = slider();
  if (s) s.value = speedSliderPositionOf(rate);
  showRate(rate);
  setRate(rate);
}

/** Back to 1x with no preset lit; every start of an item the operator put on air runs it. */
export function onairResetSpeedTo1x(): void {
  const s = slider();
  if (s) s.value = '0.00';
  showRate(1);
  setRate(1);
  unlightPresets();
}

export function onairSetSpeedButtonsEnabled(enabled: boolean): void {
  for (const b of presets()) b.disabled = !enabled;
}

function setControlsEnabled(on: boolean): void {
  const s = slider();
  const f = field();
  if (s) s.disabled = !on;
  if (f) f.disabled = !on;
}

function onSliderInput(s: HTMLInputElement): void {
  hostAPI.logOpe(`[onair] Playback speed slider input: ${s.value}`);
  unlightPresets();
  if (!course().nowOnAir) {
    hostAPI.logDebug('[onair] Speed control input ignored: On-Air is not active.');
    return;
  }
  monitor.isPlaybackSpeedFixed = false;
  monitor.isPlaybackSpeedDragging = true;
  const rate = speedRateOfSliderPosition(s.value);
  const player = onairGetElements().onairVideoElement;
  if (player) player.playbackRate = rate;
  showRate(rate);
  onairSendCommand('set-playback-speed', rate);
}

/** Let go: back to 1x, and the output stands where the monitor stands. */
function onSliderRelease(s: HTMLInputElement): void {
  hostAPI.logOpe('[onair] Playback speed slider release');
  if (!course().nowOnAir) {
    hostAPI.logDebug('[onair] Speed control release ignored: On-Air is not active.');
    return;
  }
  if (!monitor.isPlaybackSpeedDragging) return;
  monitor.isPlaybackSpeedDragging = false;
  if (monitor.isPlaybackSpeedFixed) return;
  s.value = '0';
  const player = onairGetElements().onairVideoElement;
  if (player) player.playbackRate = 1.0;
  showRate(1);
  onairSendCommand('set-playback-speed', 1.0);
  const time = player ? player.currentTime : 0;
  onairSendCommand('seek', time);
  hostAPI.logDebug(`[onair] Speed dragging ended. Reset rate to 1.0x and synced fullscreen to ${time}.`);
}

function onFieldChange(f: HTMLInputElement): void {
  hostAPI.logOpe(`[onair] Playback speed input changed: ${f.value}`);
  if (!course().nowOnAir) {
    hostAPI.logDebug('[onair] Speed control change ignored: On-Air is not active.');
    return;
  }
  const rate = speedRateOfField(f.value);
  monitor.isPlaybackSpeedFixed = true;
  applyRate(rate);
}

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
  setControlsEnabled(course().nowOnAir);
  player.addEventListener('loadedmetadata', () => {
    if (!course().nowOnAir) return;
    setControlsEnabled(true);
    hostAPI.logDebug('[onair] Speed control enabled after video loaded.');
  });
  s.addEventListener('input', () => onSliderInput(s));
  for (const name of ['mouseup', 'mouseleave', 'touchend']) s.addEventListener(name, () => onSliderRelease(s));
  s.addEventListener('mousedown', () => {
    if (!monitor.isPlaybackSpeedFixed) return;
    monitor.isPlaybackSpeedFixed = false;
    hostAPI.logOpe('[onair] Playback speed fixed mode cleared by the slider.');
  });
  f.addEventListener('change', () => onFieldChange(f));
  f.addEventListener('keydown', unlightPresets);
  hostAPI.logDebug('[onair] Playback speed controller initialization complete.');
}

function pressPreset(b: HTMLButtonElement): void {
  const rate = Number(b.dataset.rate);
  if (!Number.isFinite(rate) || rate <= 0) return;
  const press = speedPresetPress(rate, b.classList.contains('button-green'));
  unlightPresets();
  applyRate(press.apply);
  lightPreset(press.light);
  monitor.onairPresetSpeedRate = press.remember;
  hostAPI.logOpe(`[onair] Playback speed preset: ${press.apply}`);
}

/** A loaded source takes 1x, keeps a REPEAT pass's speed, or takes the preset chosen off air. */
function onLoadedMetadata(): void {
  const next = speedOnLoadedMetadata({
    preserveSpeed: course().preserveSpeed, wasOffAir: course().wasOffAir, presetRate: monitor.onairPresetSpeedRate,
  });
  if (next.kind === 'keep') feedCourse({ type: 'speed-taken', kept: true });
  else if (next.kind === 'preset') {
    applyRate(next.rate);
    lightPreset(next.rate);
    monitor.onairPresetSpeedRate = null;
    feedCourse({ type: 'speed-taken', kept: false });
  } else {
    onairResetSpeedTo1x();
    feedCourse({ type: 'speed-taken', kept: false });
  }
  onairSetSpeedButtonsEnabled(true);
}

/** An emptied or failed load: back to 1x, unless the same item is being played again. */
function onSourceGone(): void {
  if (course().preserveSpeed || course().repeatFlag) return;
  const s = slider();
  if (s) s.value = '0.00';
  showRate(1);
  const player = onairGetElements().onairVideoElement;
  if (player) player.playbackRate = 1;
  try {
    onairSendCommand('set-playback-speed', 1);
  } catch {
    // The next start sends its rate again.
  }
  onairSetSpeedButtonsEnabled(true);
  unlightPresets();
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
      pressPreset(b);
    });
    player.addEventListener('loadedmetadata', onLoadedMetadata);
    for (const name of ['emptied', 'abort', 'error']) player.addEventListener(name, onSourceGone);
  } catch (err) {
    hostAPI.logInfo('[onair] setupPlaybackSpeedPresetButtons error:', err);
  }
}

/** What a reset leaves of the speed: 1x in fixed mode, else the slider's rate read back. */
export function onairSpeedReadBack(): void {
  monitor.isPlaybackSpeedDragging = false;
  const s = slider();
  const f = field();
  if (monitor.isPlaybackSpeedFixed) {
    if (s) {
      s.value = '0';
      s.disabled = true;
    }
    if (f) {
      f.value = '1.00';
      f.disabled = true;
    }
    setRate(1);
    monitor.isPlaybackSpeedFixed = false;
    return;
  }
  if (s) s.disabled = false;
  const rate = speedReadBackRate(s?.value ?? '0');
  setRate(rate);
  if (f) {
    f.disabled = false;
    f.value = rate.toFixed(2);
  }
}

// The speed area apart from the page: the spring-loaded slider held and let go, the typed
// rate that stays (fixed), the presets with the one chosen off air, and what a start, a
// loaded or lost source and a reset do to the speed. Each event gives the next state and
// the effects the page carries out, in their order.

import type { Stepped } from '../../shared';
import {
  speedOnLoadedMetadata, speedPresetPress, speedRateOfField, speedRateOfSliderPosition, speedReadBackRate, speedSliderPositionOf,
} from './speedlaw';

export interface Speed {
  /** The slider is held away from 1x; letting go brings the speed back. */
  dragging: boolean;
  /** The rate typed in the field stays until the slider is touched or the area is reset. */
  fixed: boolean;
  /** The last preset pressed; one chosen off air applies when the next source loads. */
  presetRate: number | null;
}

export const SPEED_REST: Speed = { dragging: false, fixed: false, presetRate: null };

export type SpeedEvent =
  /** The slider moved to `position`; `onAir` as the course stands. */
  | { type: 'slider-input'; position: string; onAir: boolean }
  | { type: 'slider-press' }
  /** The slider let go; `playerTime` is where the monitor's player stands. */
  | { type: 'slider-release'; onAir: boolean; playerTime: number }
  | { type: 'field-change'; text: string; onAir: boolean }
  /** A preset pressed, lit or not. */
  | { type: 'preset-press'; rate: number; lit: boolean }
  /** A start by the operator: back to 1x. */
  | { type: 'fresh-start' }
  /** The player loaded a source's metadata; what the course holds of the speed. */
  | { type: 'loaded'; preserveSpeed: boolean; wasOffAir: boolean }
  /** The player's source was emptied or failed; a pass played again keeps its speed. */
  | { type: 'source-gone'; keep: boolean }
  /** The area reset, with the slider's position as it stands. */
  | { type: 'read-back'; position: string };

export type SpeedEffect =
  | { type: 'log'; level: 'ope' | 'debug'; text: string }
  | { type: 'slider'; position: string }
  | { type: 'field'; rate: number }
  /** Slider and field usable or not. */
  | { type: 'controls'; enabled: boolean }
  | { type: 'preset-buttons'; enabled: boolean }
  /** The presets unlit, and the one of `rate` lit. */
  | { type: 'presets'; lit: number | null }
  | { type: 'player-rate'; rate: number }
  /** The output's rate; `quiet` when a failure to send may pass unseen (the next start sends again). */
  | { type: 'send-rate'; rate: number; quiet?: boolean }
  | { type: 'send-seek'; time: number }
  /** The course learns which speed a loaded source took. */
  | { type: 'speed-taken'; kept: boolean };

const at = (s: Speed, fx: SpeedEffect[]): Stepped<Speed, SpeedEffect> => ({ state: s, effects: fx });
const log = (level: 'ope' | 'debug', text: string): SpeedEffect => ({ type: 'log', level, text });

/** Slider, field, player and output at a rate. */
const applyRate = (rate: number): SpeedEffect[] => [
  { type: 'slider', position: speedSliderPositionOf(rate) }, { type: 'field', rate }, { type: 'player-rate', rate }, { type: 'send-rate', rate },
];

/** Back to 1x with no preset lit. */
const to1x = (): SpeedEffect[] => [
  { type: 'slider', position: '0.00' }, { type: 'field', rate: 1 }, { type: 'player-rate', rate: 1 }, { type: 'send-rate', rate: 1 }, { type: 'presets', lit: null },
];

const offAirIgnored = (what: string): SpeedEffect => log('debug', `[onair] Speed control ${what} ignored: On-Air is not active.`);

function sliderInput(s: Speed, e: Extract<SpeedEvent, { type: 'slider-input' }>): Stepped<Speed, SpeedEffect> {
  const fx: SpeedEffect[] = [log('ope', `[onair] Playback speed slider input: ${e.position}`), { type: 'presets', lit: null }];
  if (!e.onAir) return at(s, [...fx, offAirIgnored('input')]);
  const rate = speedRateOfSliderPosition(e.position);
  fx.push({ type: 'player-rate', rate }, { type: 'field', rate }, { type: 'send-rate', rate });
  return at({ ...s, fixed: false, dragging: true }, fx);
}

/** Let go: back to 1x, and the output stands where the monitor stands. */
function sliderRelease(s: Speed, e: Extract<SpeedEvent, { type: 'slider-release' }>): Stepped<Speed, SpeedEffect> {
  const fx: SpeedEffect[] = [log('ope', '[onair] Playback speed slider release')];
  if (!e.onAir) return at(s, [...fx, offAirIgnored('release')]);
  if (!s.dragging) return at(s, fx);
  const next = { ...s, dragging: false };
  if (s.fixed) return at(next, fx);
  fx.push(
    { type: 'slider', position: '0' }, { type: 'player-rate', rate: 1 }, { type: 'field', rate: 1 }, { type: 'send-rate', rate: 1 },
    { type: 'send-seek', time: e.playerTime },
    log('debug', `[onair] Speed dragging ended. Reset rate to 1.0x and synced fullscreen to ${e.playerTime}.`),
  );
  return at(next, fx);
}

function loaded(s: Speed, e: Extract<SpeedEvent, { type: 'loaded' }>): Stepped<Speed, SpeedEffect> {
  const next = speedOnLoadedMetadata({ preserveSpeed: e.preserveSpeed, wasOffAir: e.wasOffAir, presetRate: s.presetRate });
  const enable: SpeedEffect = { type: 'preset-buttons', enabled: true };
  if (next.kind === 'keep') return at(s, [{ type: 'speed-taken', kept: true }, enable]);
  if (next.kind === 'preset') {
    return at({ ...s, presetRate: null }, [...applyRate(next.rate), { type: 'presets', lit: next.rate }, { type: 'speed-taken', kept: false }, enable]);
  }
  return at(s, [...to1x(), { type: 'speed-taken', kept: false }, enable]);
}

/** What a reset leaves of the speed: 1x in fixed mode, else the slider's rate read back. */
function readBack(s: Speed, position: string): Stepped<Speed, SpeedEffect> {
  const next = { ...s, dragging: false, fixed: false };
  if (s.fixed) {
    return at(next, [
      { type: 'slider', position: '0' }, { type: 'field', rate: 1 }, { type: 'controls', enabled: false },
      { type: 'player-rate', rate: 1 }, { type: 'send-rate', rate: 1 },
    ]);
  }
  const rate = speedReadBackRate(position);
  return at(next, [{ type: 'controls', enabled: true }, { type: 'player-rate', rate }, { type: 'send-rate', rate }, { type: 'field', rate }]);
}

export function stepSpeed(s: Speed, e: SpeedEvent): Stepped<Speed, SpeedEffect> {
  switch (e.type) {
    case 'slider-input': return sliderInput(s, e);
    case 'slider-press':
      return s.fixed ? at({ ...s, fixed: false }, [log('ope', '[onair] Playback speed fixed mode cleared by the slider.')]) : at(s, []);
    case 'slider-release': return sliderRelease(s, e);
    case 'field-change': {
      const fx: SpeedEffect[] = [log('ope', `[onair] Playback speed input changed: ${e.text}`)];
      if (!e.onAir) return at(s, [...fx, offAirIgnored('change')]);
      return at({ ...s, fixed: true }, [...fx, ...applyRate(speedRateOfField(e.text))]);
    }
    case 'preset-press': {
      if (!Number.isFinite(e.rate) || e.rate <= 0) return at(s, []);
      const press = speedPresetPress(e.rate, e.lit);
      return at({ ...s, presetRate: press.remember }, [
        { type: 'presets', lit: null }, ...applyRate(press.apply), { type: 'presets', lit: press.light },
        log('ope', `[onair] Playback speed preset: ${press.apply}`),
      ]);
    }
    case 'fresh-start': return at(s, [...to1x(), { type: 'preset-buttons', enabled: true }]);
    case 'loaded': return loaded(s, e);
    case 'source-gone':
      if (e.keep) return at(s, []);
      return at(s, [
        { type: 'slider', position: '0.00' }, { type: 'field', rate: 1 }, { type: 'player-rate', rate: 1 }, { type: 'send-rate', rate: 1, quiet: true },
        { type: 'preset-buttons', enabled: true }, { type: 'presets', lit: null },
      ]);
    case 'read-back': return readBack(s, e.position);
  }
}

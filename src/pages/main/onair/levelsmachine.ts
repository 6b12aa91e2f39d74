// The ITEM and MAIN faders' levels apart from the page: which audio fade runs on each fader
// (at most one), what stops it, the MAIN level shown and the operator's own MAIN level, and
// the MAIN values of the FTB hold's animation (the share of the operator's level the fader
// shows, the last level it sent). Each event gives the next state and the effects the page
// carries out; the fades' display frames stay the page's.

import type { Stepped } from '../../shared';
import { ftbEndVisualGain, ftbShouldSendLevel, ftbSyncLevel, ftbVisualGainOf } from './ftbrules';

export type Fader = 'item' | 'main';
export type FadeWay = 'in' | 'out';

export interface Levels {
  /** The audio fade running on each fader. */
  item: FadeWay | null;
  main: FadeWay | null;
  /** The level the MAIN fader shows. */
  masterVolume: number;
  /** The operator's MAIN level: what a manual move set, or an FTB press left. */
  masterBaseVolume: number;
  /** The share of the operator's level the MAIN fader shows under the FTB hold. */
  ftbVisualGain: number;
  /** The last level the FTB animation sent the output; none at the animation's start. */
  ftbLastSent: number | null;
}

export const LEVELS_REST: Levels = { item: null, main: null, masterVolume: 100, masterBaseVolume: 100, ftbVisualGain: 1, ftbLastSent: null };

export type LevelsEvent =
  /** A fade asked of a fader, from where it stands; one already running keeps the fader. */
  | { type: 'fade'; fader: Fader; way: FadeWay; from: number; to: number; seconds: unknown }
  /** A fade's last frame, at its end value. */
  | { type: 'fade-ended'; fader: Fader; way: FadeWay; value: number }
  | { type: 'stop'; fader: Fader | 'both' }
  /** The operator moved the ITEM fader. */
  | { type: 'item-moved' }
  /** The operator moved the MAIN fader; during the FTB animation the fader is the animation's. */
  | { type: 'main-moved'; level: number; ftbAnimating: boolean; ftbHold: boolean }
  /** The MAIN fader was set to a level by the page (a reset, a fader key's step). */
  | { type: 'main-shown'; level: number }
  /** An FTB press set the operator's MAIN level. */
  | { type: 'main-base'; level: number }
  /** The FTB animation of MAIN: its start, a step at a position, its landing at the target. */
  | { type: 'ftb-start' }
  | { type: 'ftb-step'; position: number }
  | { type: 'ftb-land'; target: number }
  /** The faders as the FTB animation left them at a step: the level goes out when it moved enough. */
  | { type: 'ftb-sync'; item: number; main: number }
  /** OFF AIR settles the hold's look at once: MAIN shows nothing of the level in the hold, all of it out of it. */
  | { type: 'ftb-settle'; active: boolean };

export type LevelsEffect =
  | { type: 'log'; text: string }
  /** The fade's display frames start. */
  | { type: 'run-fade'; fader: Fader; way: FadeWay; from: number; to: number; seconds: unknown }
  /** The fader's running frames stop where they stand. */
  | { type: 'stop-frames'; fader: Fader }
  /** The fade buttons' blink off. */
  | { type: 'unblink'; fader: Fader; ways: readonly FadeWay[] }
  | { type: 'send-volume'; level: number };

const at = (s: Levels, fx: LevelsEffect[]): Stepped<Levels, LevelsEffect> => ({ state: s, effects: fx });
const BOTH: readonly FadeWay[] = ['in', 'out'];
const NAME: Record<Fader, string> = { main: 'Main', item: 'Item' };

/** The fader's fade stopped, whether one ran or not; a running one is logged. */
function stop(s: Levels, fx: LevelsEffect[], fader: Fader, logRun: boolean): Levels {
  fx.push({ type: 'stop-frames', fader }, { type: 'unblink', fader, ways: BOTH });
  if (logRun && s[fader] !== null) fx.push({ type: 'log', text: `[onair] ${NAME[fader]} fade stopped` });
  return { ...s, [fader]: null };
}

function mainMoved(s0: Levels, e: Extract<LevelsEvent, { type: 'main-moved' }>): Stepped<Levels, LevelsEffect> {
  const fx: LevelsEffect[] = [];
  let s = s0.main !== null ? stop(s0, fx, 'main', true) : s0;
  s = { ...s, masterVolume: e.level };
  // During an FTB animation the fader belongs to it: the operator's level is not taken.
  if (!e.ftbAnimating) s = { ...s, masterBaseVolume: e.level, ftbVisualGain: e.ftbHold ? s.ftbVisualGain : 1 };
  return at(s, fx);
}

function ftbSync(s: Levels, e: Extract<LevelsEvent, { type: 'ftb-sync' }>): Stepped<Levels, LevelsEffect> {
  const next = { ...s, masterVolume: e.main };
  const level = ftbSyncLevel(e.item, e.main);
  if (!ftbShouldSendLevel(level, s.ftbLastSent)) return at(next, []);
  return at({ ...next, ftbLastSent: level }, [{ type: 'send-volume', level }]);
}

export function stepLevels(s: Levels, e: LevelsEvent): Stepped<Levels, LevelsEffect> {
  switch (e.type) {
    case 'fade':
      if (s[e.fader] !== null) return at(s, []);
      return at({ ...s, [e.fader]: e.way }, [{ type: 'run-fade', fader: e.fader, way: e.way, from: e.from, to: e.to, seconds: e.seconds }]);
    case 'fade-ended': {
      if (s[e.fader] !== e.way) return at(s, []);
      const next = { ...s, [e.fader]: null };
      return at(e.fader === 'main' ? { ...next, masterVolume: e.value } : next, [{ type: 'unblink', fader: e.fader, ways: [e.way] }]);
    }
    case 'stop': {
      if (e.fader !== 'both') {
        const fx: LevelsEffect[] = [];
        return at(stop(s, fx, e.fader, true), fx);
      }
      const fx: LevelsEffect[] = [];
      const next = stop(stop(s, fx, 'main', false), fx, 'item', false);
      fx.push({ type: 'log', text: '[onair] All fades stopped' });
      return at(next, fx);
    }
    case 'item-moved': {
      if (s.item === null) return at(s, []);
      const fx: LevelsEffect[] = [];
      return at(stop(s, fx, 'item', true), fx);
    }
    case 'main-moved': return mainMoved(s, e);
    case 'main-shown': return at({ ...s, masterVolume: e.level }, []);
    case 'main-base': return at({ ...s, masterBaseVolume: e.level }, []);
    case 'ftb-start': return at({ ...s, ftbLastSent: null }, []);
    case 'ftb-step': return at({ ...s, ftbVisualGain: ftbVisualGainOf(e.position, s.masterBaseVolume) }, []);
    case 'ftb-land': return at({ ...s, ftbVisualGain: ftbEndVisualGain(e.target, s.masterBaseVolume) }, []);
    case 'ftb-sync': return ftbSync(s, e);
    case 'ftb-settle': return at({ ...s, ftbVisualGain: e.active ? 0 : 1 }, []);
  }
}

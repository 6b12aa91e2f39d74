// The output's black, apart from the page: the transition black a change-over holds until
// the incoming source shows; the pre-FTB, which fades to black ahead of the OUT point and
// holds it; the FTB end mode's fade, which ends in a reset that holds black; the fade from
// black that starts an item and, begun over a held black, releases it; and the operator's
// FTB hold, which keeps the whole program black across items. The fades themselves run in
// the page (blackfades.ts), which feeds back their end.

import { FTB_HOLD_TRANSITION_MARGIN_MS, ftbEndLengthMs, ftbEndSeconds, preFtbLength } from './fadecurves';
import { say, type Black, type BlackEffect, type BlackEvent, type BlackHoldKind, type BlackStep } from './blackstate';

function then(first: BlackStep, next: (s: Black) => BlackStep): BlackStep {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

function reset(state: Black, hold: BlackHoldKind | null): BlackStep {
  return {
    state: { ...state, hold, ftbHold: { on: false, keepPlaying: false, changeUntilMs: 0 }, fromBlack: null },
    effects: [{ type: 'stop-fade', fade: 'from-black' }, { type: 'stop-fade', fade: 'ftb-hold' }, { type: 'reset-area', hold }],
  };
}

function cancelPreFtb(state: Black): BlackStep {
  return {
    // Whatever black is held goes with it.
    state: { ...state, preFtb: null, hold: null },
    effects: [{ type: 'stop-fade', fade: 'pre-ftb' }, { type: 'hide-fade-layer' }, say('Pre-FTB canceled.')],
  };
}

function fadeIn(state: Black, seconds: number, fillKey: boolean): BlackStep {
  const run = state.runs + 1;
  return {
    state: { ...state, runs: run, fromBlack: { run, overHeldBlack: state.hold === 'transition' } },
    effects: [
      { type: 'stop-fade', fade: 'from-black' }, { type: 'show-fade-layer', opacity: 1, fillKey },
      { type: 'fade', fade: 'from-black', run, seconds },
    ],
  };
}

/** The FTB end's close: the area resets holding black; the program under it is stopped. */
function ftbEndReset(state: Black, before: BlackEffect[], after: BlackEffect[]): BlackStep {
  const done = reset(state, 'ftb');
  return { state: done.state, effects: [...before, ...done.effects, { type: 'hide-fade-layer' }, ...after] };
}

function ftbEnd(state: Black, ftbRate: unknown, keyShown: boolean, fillKey: boolean): BlackStep {
  const effects: BlackEffect[] = [say(`Starting FTB: Fade duration is ${ftbEndSeconds(ftbRate)} seconds.`)];
  // The key stays over the fade layer: the program under it goes at once.
  if (keyShown) effects.push({ type: 'hide-player-under-key' });
  effects.push({ type: 'ensure-fade-layer' });
  if (state.preFtb !== null || state.hold === 'transition') {
    effects.push({ type: 'stop-fade', fade: 'pre-ftb' });
    return ftbEndReset({ ...state, preFtb: null }, effects,
      [{ type: 'stop-measurement' }, say('FTB complete: Pre-FTB already at black. Finalized immediately.')]);
  }
  const run = state.runs + 1;
  effects.push({ type: 'stop-fade', fade: 'ftb-end' }, { type: 'fade', fade: 'ftb-end', run, lengthMs: ftbEndLengthMs(ftbRate), fillKey });
  return { state: { ...state, runs: run, ftbEnd: run }, effects };
}

function fadeEnded(state: Black, run: number): BlackStep {
  if (run === state.preFtb) {
    return { state: { ...state, hold: 'transition' }, effects: [{ type: 'show-fade-layer', opacity: 1, fillKey: null }, say('Pre-FTB reached full black. Holding until fade-in.')] };
  }
  if (run === state.ftbEnd) {
    return ftbEndReset({ ...state, ftbEnd: null }, [say('FTB complete: Fade ended.')], [say('FTB complete: Canvas hidden.'), { type: 'stop-measurement' }]);
  }
  if (run === state.fromBlack?.run) {
    if (state.fromBlack.overHeldBlack) {
      return { state: { ...state, fromBlack: null, hold: null }, effects: [{ type: 'hide-fade-layer' }, say('Fade in completed (held black released).')] };
    }
    return { state: { ...state, fromBlack: null }, effects: [{ type: 'hide-fade-layer' }, say('Fade in completed.')] };
  }
  return { state, effects: [] };
}

/**
 * A fade from black that cannot run ends at once, without its line of a fade completed: the
 * program never stays black for it. Any other fade that fails leaves its black as it is.
 */
function fadeFailed(state: Black, run: number): BlackStep {
  if (run !== state.fromBlack?.run) return { state, effects: [] };
  const hold = state.fromBlack.overHeldBlack ? null : state.hold;
  return { state: { ...state, fromBlack: null, hold }, effects: [{ type: 'hide-fade-layer' }] };
}

export function stepBlack(state: Black, event: BlackEvent): BlackStep {
  switch (event.type) {
    case 'start-pre-ftb': {
      const run = state.runs + 1;
      return {
        state: { ...state, runs: run, preFtb: run },
        effects: [
          say(`start-pre-ftb: duration=${event.seconds}s, fillKeyMode=${event.fillKey}`), { type: 'clear-held-frame' },
          { type: 'show-fade-layer', opacity: 0, fillKey: event.fillKey }, { type: 'stop-fade', fade: 'pre-ftb' },
          { type: 'fade', fade: 'pre-ftb', run, seconds: preFtbLength(event.seconds) },
        ],
      };
    }
    case 'cancel-pre-ftb':
      // The black holds over a file that is still seeking to its IN frame.
      if (state.hold === 'transition' && !event.inFrameShown) {
        return { state, effects: [say('cancel-pre-ftb waits for the IN frame of the item.'), { type: 'await-in-frame', action: { type: 'cancel-pre-ftb' } }] };
      }
      return cancelPreFtb(state);
    case 'fade-from-black': {
      const { seconds, fillKey } = event;
      if (state.hold === 'transition' && !event.inFrameShown) {
        return {
          state,
          effects: [say('fade-from-black waits for the IN frame of the item.'), { type: 'await-in-frame', action: { type: 'fade-from-black', duration: seconds, fillKeyMode: fillKey } }],
        };
      }
      if (event.frameHeld) return { state, effects: [say('fade-from-black skipped due to seamless guard.')] };
      if (event.cameraIncoming) return { state, effects: [say('fade-from-black skipped due to incoming UVC.')] };
      const told = { state, effects: [say(`fade-from-black: duration=${seconds}s, fillKeyMode=${fillKey}`)] };
      return then(then(told, cancelPreFtb), (s) => fadeIn(s, seconds, fillKey));
    }
    case 'fade-in':
      return fadeIn(state, event.seconds, event.fillKey);
    case 'lift-black':
      return state.hold === 'transition' ? fadeIn(state, 0.06, event.fillKey) : { state, effects: [] };
    case 'hold-black':
      return { state: { ...state, hold: 'transition' }, effects: [{ type: 'show-fade-layer', opacity: 1, fillKey: event.fillKey }] };
    case 'clear-hold':
      return { state: { ...state, hold: null }, effects: [{ type: 'hide-fade-layer' }] };
    case 'ftb-end':
      return ftbEnd(state, event.ftbRate, event.keyShown, event.fillKey);
    case 'cancel-ftb-end': {
      const effects: BlackEffect[] = state.ftbEnd === null ? [] : [{ type: 'stop-fade', fade: 'ftb-end' }, say('FTB fadeout canceled.')];
      if (state.hold !== 'transition') effects.push({ type: 'blank-fade-layer' });
      return { state: { ...state, ftbEnd: null }, effects };
    }
    case 'ftb-toggle': {
      const v = event.value;
      const changeUntilMs = event.now + Math.max(0, v.duration) * 1000 + FTB_HOLD_TRANSITION_MARGIN_MS;
      const effects: BlackEffect[] = [
        // The hold's level comes from the faders.
        { type: 'forget-applied-level' },
        say(`ftb-toggle-hold: active=${v.active}, duration=${v.duration}s, fillKeyMode=${v.fillKeyMode}, keepPlaying=${v.keepPlaying}, audioTargetLinear=${v.audioTargetLinear}`),
        { type: 'ftb-hold-layer', on: v.active, seconds: v.duration, fillKey: v.fillKeyMode, color: v.fillKeyColor },
      ];
      if (!v.active && v.keepPlaying && event.playerPaused) effects.push({ type: 'resume' });
      return { state: { ...state, ftbHold: { on: v.active, keepPlaying: v.keepPlaying, changeUntilMs } }, effects };
    }
    case 'fade-ended':
      return fadeEnded(state, event.run);
    case 'fade-failed':
      return fadeFailed(state, event.run);
    case 'reset':
      return reset(state, event.hold);
  }
}

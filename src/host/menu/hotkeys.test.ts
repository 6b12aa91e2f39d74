/*
 * Tests the hot key rules at two levels. The pure transitions are folded over lists of events and
 * judged by the accelerators held at the end; createHotKeys is then driven through one continuous
 * session, where each expectation depends on the calls before it, to check which action a key
 * gives and which changes are reported.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_HOT_KEY_STATE, createHotKeys, heldAccelerators, onBlur, onFocus, onModal, onQuit, type HotKeyState,
} from './hotkeys';

/**
 * Same order as HOT_KEYS, since the arrays are compared element by element.
 */
const SIX = ['F10', 'F11', 'Alt+W', 'Shift+S', 'Alt+Shift+O', 'Alt+Shift+I'];
const QUIT = 'Control+Q';

type Step = ['focus' | 'blur', string] | ['modal', boolean] | ['quit'];

function run(steps: readonly Step[]): string[] {
  // Each case starts from the initial state, and every transition returns a new object, so cases
  // cannot affect each other.
  let s: HotKeyState = INITIAL_HOT_KEY_STATE;
  for (const step of steps) {
    if (step[0] === 'focus') s = onFocus(s, step[1]);
    else if (step[0] === 'blur') s = onBlur(s, step[1]);
    else if (step[0] === 'modal') s = onModal(s, step[1]);
    else s = onQuit(s);
  }
  return heldAccelerators(s, 'linux');
}

describe('which hot keys are held', () => {
  it.each<[string, Step[], string[]]>([
    ['none at start', [], []],
    ['the six from the first focus', [['focus', 'main']], SIX],
    ['a loss of focus releases them and takes the quit key', [['focus', 'main'], ['blur', 'main']], [QUIT]],
    ['the next focus holds them again and keeps the quit key', [['focus', 'main'], ['blur', 'main'], ['focus', 'main']], [...SIX, QUIT]],
    ['moving to a settings window keeps them', [['focus', 'main'], ['blur', 'main'], ['focus', 'settings']], [...SIX, QUIT]],
    ['a blur that arrives after the next window\'s focus ends as blur-then-focus would',
      [['focus', 'main'], ['focus', 'settings'], ['blur', 'main']], [...SIX, QUIT]],
    ['a modal releases everything, the quit key too', [['focus', 'main'], ['blur', 'main'], ['focus', 'main'], ['modal', true]], []],
    ['a focus while a modal is open holds nothing', [['modal', true], ['focus', 'main']], []],
    ['a closing modal holds the six again without a new focus', [['focus', 'main'], ['modal', true], ['blur', 'main'], ['modal', false]], [...SIX, QUIT]],
    ['a closing modal holds the six again', [['focus', 'main'], ['modal', true], ['modal', false]], SIX],
    ['a blur during a modal still takes the quit key', [['focus', 'main'], ['modal', true], ['blur', 'main']], [QUIT]],
    ['the quit releases everything', [['focus', 'main'], ['blur', 'main'], ['focus', 'main'], ['quit']], []],
  ])('%s', (_name, steps, held) => {
    expect(run(steps)).toEqual(held);
  });

  it('uses the macOS keys there', () => {
    // The blur names a window other than the focused one, so it counts as a late blur: the six
    // stay held and the quit key is added, which puts all seven accelerators in one result.
    const s = onBlur(onFocus(INITIAL_HOT_KEY_STATE, 'main'), 'other');
    expect(heldAccelerators(s, 'darwin')).toEqual(['F10', 'F11', 'Option+W', 'Shift+S', 'Option+Shift+O', 'Option+Shift+I', 'Command+Q']);
  });
});

describe('a pressed hot key', () => {
  it('acts only while held, and the quit key only once taken', () => {
    const changes: string[][] = [];
    const keys = createHotKeys('linux', (held) => changes.push(held));
    expect(keys.actionFor('Shift+S')).toBeNull();
    keys.focus('main');
    expect(keys.actionFor('Shift+S')).toEqual({ kind: 'host', name: 'screenshot' });
    expect(keys.actionFor('Alt+Shift+I')).toEqual({ kind: 'shortcut', text: 'in-point' });
    // The quit key is taken by a blur, and none has happened yet.
    expect(keys.actionFor(QUIT)).toBeNull();
    keys.blur('main');
    expect(keys.actionFor('Shift+S')).toBeNull();
    expect(keys.actionFor(QUIT)).toEqual({ kind: 'host', name: 'quit' });
    keys.modal(true);
    expect(keys.actionFor(QUIT)).toBeNull();
    // Each change of the held set is reported once; a focus that changes nothing is not.
    keys.modal(false);
    keys.focus('main');
    // Focus gives the six, blur leaves only the quit key, and the opening modal empties the set.
    // Closing it brings back the six without the quit key, which the modal had released and only
    // another blur would take again. The last focus leaves the set as it was, so five calls give
    // four reports.
    expect(changes).toEqual([SIX, [QUIT], [], SIX]);
  });
});

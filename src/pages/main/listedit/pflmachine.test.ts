/*
 * Feeds lists of events to stepPfl and compares the state it ends in and the effects it asks for,
 * with no page, audio graph or device involved. Nothing carries the effects out here, so each list
 * must itself hold the answers the page would give: devices after check-devices, preview-ready
 * after wait-ready, started or start-failed after start. A run begins from PFL_OFF unless it is
 * given another state, such as the running monitor that onFor builds.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../../shared';
import { PFL_OFF, stepPfl, type Pfl, type PflEffect, type PflEvent } from './pflmachine';

function run(events: PflEvent[], from: Pfl = PFL_OFF): { state: Pfl; effects: string[] } {
  const { state, effects: all } = stepThrough(stepPfl, events, from);
  // Log effects are dropped before the rest become text, so a test that expects an empty list
  // still passes when the machine only logs.
  const effects = all.filter((f) => f.type !== 'log').map(text);
  return { state, effects };
}

/**
 * Gives each effect a short name that keeps what the tests tell apart: the alert key, the light's
 * colour, and the device and origin of a start. Other effects carry no data worth comparing, so
 * their type is enough.
 */
function text(f: PflEffect): string {
  switch (f.type) {
    case 'alert': return `alert ${f.key}`;
    case 'light': return f.on ? 'green' : 'gray';
    case 'start': return `start on ${f.device ?? 'the default output'}${f.forButton ? ' for the button' : ''}`;
    default: return f.type;
  }
}

const DEVICE = 'pfl-device';
const press: PflEvent = { type: 'press', loaded: true };
/**
 * DEVICE is among the outputs, so this answer passes every check: with PFL off it leads to a
 * start, with PFL on to the switch going off.
 */
const checked: PflEvent = { type: 'devices', device: DEVICE, outputs: ['default', DEVICE] };
const started = (forButton = false): PflEvent => ({ type: 'started', device: DEVICE, forButton });
/** PFL turned on from the button while item a is edited. */
const onFor = (item: string): Pfl => run([{ type: 'selected', item }, press, checked, started(true)]).state;

describe('the PFL button', () => {
  it('starts the monitor once the checks pass and turns green when it plays', () => {
    const { state, effects } = run([{ type: 'selected', item: 'a' }, press, checked, started(true)]);
    expect(effects).toEqual(['check-devices', `start on ${DEVICE} for the button`, 'green']);
    expect(state).toEqual({ on: true, monitor: { item: 'a' }, device: DEVICE, item: 'a' });
  });

  it.each<[string, PflEvent[], string]>([
    ['nothing loaded', [{ type: 'press', loaded: false }], 'alert no-video-loaded'],
    ['no PFL device set', [press, { type: 'devices', device: '', outputs: ['default'] }], 'alert no-pfl-device-selected'],
    ['the device unplugged', [press, { type: 'devices', device: DEVICE, outputs: ['default'] }], 'alert selected-device-not-found'],
    ['the outputs not listed', [press, { type: 'devices', device: DEVICE, outputs: null }], 'alert selected-device-not-found'],
  ])('with %s it says why and leaves PFL as it is, on or off', (_name, events, why) => {
    // A failed check must return the state untouched in both directions. From onFor('a') this also
    // shows that a press with the device unplugged can't switch a running monitor off.
    for (const from of [PFL_OFF, onFor('a')]) {
      const { state, effects } = run(events, from);
      expect(effects.at(-1)).toBe(why);
      expect(effects).not.toContain('stop');
      expect(state).toEqual(from);
    }
  });

  it('an item without sound: the start fails, the button stays gray and PFL off', () => {
    const { state, effects } = run([{ type: 'selected', item: 'mute' }, press, checked, { type: 'start-failed', forButton: true }]);
    expect(effects.at(-1)).toBe('gray');
    expect(state.on).toBe(false);
    expect(state.monitor).toBeNull();
  });

  it('pressed while on, it stops the monitor and turns gray; the remembered device stays', () => {
    // No started event follows here: with the switch already on, passing the checks leads straight
    // to stop and gray. The device survives because only the switch and the monitor are reset.
    const { state, effects } = run([press, checked], onFor('a'));
    expect(effects).toEqual(['check-devices', 'stop', 'gray']);
    expect(state).toEqual({ on: false, monitor: null, device: DEVICE, item: 'a' });
  });
});

describe('the monitor follows the preview while PFL is on', () => {
  it('a new item: the monitor stops, waits for the preview, and starts on the remembered device for the new item', () => {
    // The selection already sets item to b and the monitor to null; started then binds the monitor
    // to the item in the state, which is why it ends as b.
    const { state, effects } = run([{ type: 'selected', item: 'b' }, { type: 'preview-ready' }, started()], onFor('a'));
    expect(effects).toEqual(['stop', 'wait-ready', `start on ${DEVICE}`]);
    expect(state.monitor).toEqual({ item: 'b' });
    expect(state.on).toBe(true);
  });

  it('a new item whose start fails leaves the switch on and the monitor stopped; the next play tries again', () => {
    // The failed start leaves monitor null while on stays true, and that pair is what makes the
    // playing event ask for a second start. No gray appears, since this start was not for the
    // button.
    const { state, effects } = run([
      { type: 'selected', item: 'mute' }, { type: 'preview-ready' }, { type: 'start-failed', forButton: false }, { type: 'playing' },
    ], onFor('a'));
    expect(effects).toEqual(['stop', 'wait-ready', `start on ${DEVICE}`, `start on ${DEVICE}`]);
    expect(state.on).toBe(true);
  });

  it('a play starts it again only when none runs for the edited item', () => {
    expect(run([{ type: 'playing' }], onFor('a')).effects).toEqual([]);
    expect(run([{ type: 'preview-stopped', why: 'ended' }, { type: 'playing' }], onFor('a')).effects).toEqual(['stop', `start on ${DEVICE}`]);
    expect(run([{ type: 'playing' }], PFL_OFF).effects).toEqual([]);
  });

  it('an end or a lost source stops only a monitor that runs', () => {
    expect(run([{ type: 'preview-stopped', why: 'lost its source' }], onFor('a')).effects).toEqual(['stop']);
    // The first event sets the monitor to null, so the second finds nothing to stop and the list
    // holds one stop, not two.
    expect(run([{ type: 'preview-stopped', why: 'ended' }, { type: 'preview-stopped', why: 'lost its source' }], onFor('a')).effects).toEqual(['stop']);
  });

  it('a device change moves the monitor; a change to none says so, keeps PFL on, and the next play uses the last device', () => {
    // The new device enters the state with started, not with the settings change, so the event
    // must be fed for device to become 'other'.
    expect(run([{ type: 'device-settings', device: 'other' }, { type: 'started', device: 'other', forButton: false }], onFor('a'))).toMatchObject({
      effects: ['stop', 'start on other'], state: { on: true, device: 'other' },
    });
    const none = run([{ type: 'device-settings' }, { type: 'playing' }], onFor('a'));
    expect(none.effects).toEqual(['stop', 'alert no-pfl-device-selected', `start on ${DEVICE}`]);
    expect(none.state.on).toBe(true);
    expect(run([{ type: 'device-settings', device: 'other' }], PFL_OFF).effects).toEqual([]);
  });
});

describe('the reset of the edit area', () => {
  it('turns PFL off and gray; a monitor whose start was on its way then comes up and goes again', () => {
    // Stops between the start effect and its answer: the switch is on, the monitor is null and a
    // start is pending. After the reset the late started finds the switch off, which gives the
    // second stop.
    const during = run([{ type: 'selected', item: 'b' }, { type: 'preview-ready' }], onFor('a')).state;
    const { state, effects } = run([{ type: 'reset' }, started()], during);
    expect(effects).toEqual(['stop', 'gray', 'stop']);
    expect(state).toMatchObject({ on: false, monitor: null });
  });

  it('with PFL off it does nothing', () => {
    expect(run([{ type: 'reset' }]).effects).toEqual([]);
  });
});

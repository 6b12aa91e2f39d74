// Pre-fade listen as a switch and a monitor, apart from the page. The PFL button turns the
// switch on with a monitor that starts, and off, each only once its checks pass (something
// loaded, a PFL device set and present). While the switch is on the monitor follows the
// preview: a new item moves it, an end or a lost source stops it until the next play, a new
// device moves it there. A failed start from the button leaves the switch off; any other
// only leaves the monitor stopped.

import type { Stepped } from '../../shared';

export type PflAlert = 'no-video-loaded' | 'no-pfl-device-selected' | 'selected-device-not-found';

export interface Pfl {
  /** The PFL switch, which the button shows. */
  on: boolean;
  /** The running monitor and the item it was started for; null while none runs. */
  monitor: { item: string | null } | null;
  /** The device of the last start that had one. */
  device: string | null;
  /** The edited item, as the last edit selection gave it. */
  item: string | null;
}

export type PflEvent =
  | { type: 'press'; loaded: boolean }
  /** The press's device checks: the PFL device set (none when empty), the audio outputs (null when they could not be listed). */
  | { type: 'devices'; device?: string; outputs: string[] | null }
  | { type: 'selected'; item: string }
  /** The preview has the new item's metadata, or can play it. */
  | { type: 'preview-ready' }
  | { type: 'playing' }
  | { type: 'preview-stopped'; why: 'ended' | 'lost its source' }
  | { type: 'device-settings'; device?: string }
  /** The edit area's reset. */
  | { type: 'reset' }
  | { type: 'started'; device: string | null; forButton: boolean }
  | { type: 'start-failed'; forButton: boolean };

export type PflEffect =
  | { type: 'alert'; key: PflAlert }
  | { type: 'light'; on: boolean }
  | { type: 'log'; text: string }
  /** Read the device settings and list the outputs, then feed `devices`. */
  | { type: 'check-devices' }
  /** Start the monitor on the device (the default output for none); feed `started` or `start-failed`. */
  | { type: 'start'; device: string | null; forButton: boolean }
  | { type: 'stop' }
  /** Wait until the preview has its metadata or can play, then feed `preview-ready`. */
  | { type: 'wait-ready' };

export const PFL_OFF: Pfl = { on: false, monitor: null, device: null, item: null };

const alert = (key: PflAlert): PflEffect => ({ type: 'alert', key });
const log = (text: string): PflEffect => ({ type: 'log', text });
const STOP: PflEffect = { type: 'stop' };
const follow = (s: Pfl, device: string | null = s.device): PflEffect => ({ type: 'start', device, forButton: false });
const off = (s: Pfl): Stepped<Pfl, PflEffect> => ({ state: { ...s, on: false, monitor: null }, effects: [STOP, { type: 'light', on: false }] });

export function stepPfl(s: Pfl, e: PflEvent): Stepped<Pfl, PflEffect> {
  switch (e.type) {
    case 'press':
      return { state: s, effects: [e.loaded ? { type: 'check-devices' } : alert('no-video-loaded')] };
    case 'devices': {
      // The checks come before the switch both ways: one that fails leaves PFL as it is.
      if (!e.device) return { state: s, effects: [alert('no-pfl-device-selected')] };
      if (e.outputs === null) return { state: s, effects: [alert('selected-device-not-found')] };
      if (!e.outputs.includes(e.device)) {
        return { state: s, effects: [log(`[listedit] PFL: Selected device (${e.device}) is not available. PFL will not start.`), alert('selected-device-not-found')] };
      }
      return s.on ? off(s) : { state: s, effects: [{ type: 'start', device: e.device, forButton: true }] };
    }
    case 'selected':
      if (!s.on) return { state: { ...s, item: e.item }, effects: [] };
      return { state: { ...s, item: e.item, monitor: null }, effects: [STOP, { type: 'wait-ready' }] };
    case 'preview-ready':
      return s.on ? { state: s, effects: [log('[listedit] Rebinding PFL to the new video source.'), follow(s)] } : { state: s, effects: [] };
    case 'playing':
      if (!s.on || (s.monitor && s.monitor.item === s.item)) return { state: s, effects: [] };
      return { state: s, effects: [log('[listedit] Video is playing: Reinitializing PFL (context missing or bound item changed)'), follow(s)] };
    case 'preview-stopped':
      if (!s.on || !s.monitor) return { state: s, effects: [] };
      return { state: { ...s, monitor: null }, effects: [log(`[listedit] PFL: the preview ${e.why}; monitoring stops until it plays again.`), STOP] };
    case 'device-settings':
      if (!s.on) return { state: s, effects: [] };
      return { state: { ...s, monitor: null }, effects: [STOP, e.device ? follow(s, e.device) : alert('no-pfl-device-selected')] };
    case 'reset':
      return s.on ? off(s) : { state: s, effects: [] };
    case 'started': {
      const state: Pfl = { ...s, monitor: { item: s.item }, device: e.device ?? s.device, on: s.on || e.forButton };
      // A monitor that comes up after the switch went off goes again.
      if (!state.on) return { state: { ...state, monitor: null }, effects: [STOP] };
      return { state, effects: e.forButton ? [{ type: 'light', on: true }] : [] };
    }
    case 'start-failed':
      return { state: { ...s, monitor: null }, effects: e.forButton && !s.on ? [{ type: 'light', on: false }] : [] };
  }
}

// The on-air area's elements, looked up at every call: nothing is cached.

import { syntheticPress } from '../playlist';

/**
 * The type argument is only a cast: nothing checks at run time that the element is of that kind.
 * An id absent from the page gives null.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Each call runs every lookup and builds a new object, so a function that needs several elements
 * should call once and keep the result. Any entry can be null, and callers must test it before
 * use.
 */
export function onairGetElements() {
  return {
    onairVideoElement: byId<HTMLVideoElement>('on-air-video'),
    onairFadeCanvas: byId<HTMLCanvasElement>('fade-canvas'),
    onairVolumeBarL: byId('on-air-volume-bar-L'),
    onairVolumeBarR: byId('on-air-volume-bar-R'),
    onairFileNameDisplay: byId('on-air-filename'),
    onairProgressSlider: byId<HTMLInputElement>('on-air-progress-slider'),
    onairStartTimeDisplay: byId('on-air-start-time'),
    onairEndTimeDisplay: byId('on-air-end-time'),
    onairInPointDisplay: byId('on-air-in-point-time'),
    onairOutPointDisplay: byId('on-air-out-point-time'),
    onairRemainTimeDisplay: byId('on-air-remain-time'),
    onairEndModeDisplay: byId('on-air-endmode'),
    onairPlayButton: byId<HTMLButtonElement>('on-air-play-button'),
    onairPauseButton: byId<HTMLButtonElement>('on-air-pause-button'),
    onairOffAirButton: byId<HTMLButtonElement>('off-air-button'),
    onairItemVolumeSlider: byId<HTMLInputElement>('on-air-item-volume-slider'),
    onairItemVolumeValueDisplay: byId('on-air-item-volume-value'),
    onairMasterVolumeSlider: byId<HTMLInputElement>('on-air-master-volume-slider'),
    onairMasterVolumeValueDisplay: byId('on-air-master-volume-value'),
    onairFadeOutButton: byId<HTMLButtonElement>('on-air-fo-button'),
    onairFadeInButton: byId<HTMLButtonElement>('on-air-fi-button'),
    onairFTBButton: byId<HTMLButtonElement>('ftb-off-button'),
  };
}

/**
 * Derived from the function, so an entry added there appears here with its nullable type and needs
 * no second declaration.
 */
export type OnAirElements = ReturnType<typeof onairGetElements>;

/** Presses a page button by a synthetic press, which runs the button's own press handler. */
export function triggerOnAirMouseDown(id: string): void {
  // Looks the id up directly, so it also reaches buttons that onairGetElements doesn't list.
  const el = document.getElementById(id);
  // An unknown id is logged and dropped without throwing, so the shortcut simply does nothing.
  if (!el) {
    hostAPI.logInfo(`[onair] Button not found for shortcut. id=${id}`);
    return;
  }
  syntheticPress(el);
}

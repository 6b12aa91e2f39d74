// The on-air keys and the application menu's On Air and Mode actions: one dispatcher turns
// each action text into what the matching button or fader does. Most actions press the
// button itself, so a key and a click take the same road. While an in-page modal of the
// main window is open every action is ignored.

import { onairGetElements, triggerOnAirMouseDown } from './elements';
import {
  animateSliderTo, onairFaderLevel, onairPushProgramLevel, onairSetFaderFill, onairUpdateMasterVolumeDisplay,
  updateVolumeSliderAppearance,
} from './faders';
import { onairHandleFTBButton } from './ftbbutton';
import { monitor } from './monitorstate';
import { course, feedCourse } from './course';
import { feedLevels } from './levels';
import { onairHandleOffAirButton } from './offair';
import { onairActionToggles, onairFaderStepTarget, onairKeyAction, onairShortcutEffect, type OnAirFader } from './onairkeys';
import { onairHandlePauseButton, onairHandlePlayButton } from './onairtransport';

/**
 * Both value displays and fills, the ITEM position as the record's default volume, and the
 * program level (0 during the FTB hold) to the output and the monitor's player.
 */
function syncCombinedVolume(): void {
  const e = onairGetElements();
  if (!e.onairItemVolumeSlider || !e.onairMasterVolumeSlider) return;
  const i = onairFaderLevel(e.onairItemVolumeSlider, 0);
  const m = onairFaderLevel(e.onairMasterVolumeSlider, 0);
  if (e.onairItemVolumeValueDisplay) e.onairItemVolumeValueDisplay.textContent = `${i}%`;
  onairUpdateMasterVolumeDisplay(m);
  onairSetFaderFill(e.onairItemVolumeSlider, i);
  onairSetFaderFill(e.onairMasterVolumeSlider, m);
  if (course().current) feedCourse({ type: 'edited', change: { defaultVolume: i } });
  onairPushProgramLevel();
}

/** ITEM or MAIN by 3 points, in a 120 ms animation that sends the level at every step. */
function stepFader(fader: OnAirFader, delta: number, label: string): void {
  const e = onairGetElements();
  const slider = fader === 'item' ? e.onairItemVolumeSlider : e.onairMasterVolumeSlider;
  if (!slider) return;
  const target = onairFaderStepTarget(slider.value, delta);
  const main = fader === 'main';
  const sign = delta > 0 ? '+' : '-';
  animateSliderTo(slider, target, {
    durationMs: 120,
    updateAppearance: (s, v) => {
      if (!main) {
        updateVolumeSliderAppearance();
        return;
      }
      onairSetFaderFill(s, Math.round(v));
      feedLevels({ type: 'main-shown', level: Math.round(v) });
    },
    syncCombinedVolume,
    onComplete: (v) => {
      if (main) feedLevels({ type: 'main-shown', level: Math.round(v) });
      hostAPI.logOpe(`[onair] ${main ? 'MAIN' : 'ITEM'} volume ${sign}3% -> ${Math.round(v)}% (${label})`);
    },
  });
}

/** Runs the action of an action text, or ignores it. */
export function handleShortcut(action: string): void {
  if (monitor.isOnAirModalActive) {
    hostAPI.logDebug('[onair] Shortcut ignored because OnAir modal is active.');
    return;
  }
  const effect = onairShortcutEffect(action);
  switch (effect.kind) {
    case 'pass':
      return;
    case 'unknown':
      hostAPI.logDebug(`[onair] Unknown shortcut: ${action}`);
      return;
    case 'offair':
      hostAPI.logOpe(effect.ope);
      onairHandleOffAirButton();
      return;
    case 'playpause':
      hostAPI.logOpe(effect.ope);
      if (course().playing) onairHandlePauseButton();
      else onairHandlePlayButton();
      return;
    case 'ftb':
      hostAPI.logOpe(effect.ope);
      onairHandleFTBButton();
      return;
    case 'press':
      hostAPI.logOpe(effect.ope);
      triggerOnAirMouseDown(effect.id);
      return;
    case 'fader':
      stepFader(effect.fader, effect.delta, effect.label);
  }
}

/** The on-air keys of the main window's page. */
export function onairHandleKeyDown(e: KeyboardEvent): void {
  if (monitor.isOnAirModalActive) return;
  const action = onairKeyAction(e);
  if (!action) return;
  e.preventDefault();
  // A held key repeats: the fader steps follow it, a toggle switches once per press.
  if (e.repeat && onairActionToggles(action)) return;
  handleShortcut(action);
}

/** The shortcut action notice from the application menu. */
export function onairHandleShortcutNotice(action: unknown): void {
  hostAPI.logDebug(`[onair] Shortcut triggered from menu: ${String(action)}`);
  handleShortcut(String(action));
}

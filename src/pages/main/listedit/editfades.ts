// The two fade times of the edited item and the fade-length rule that keeps them within
// the clip.

import { showMessage } from '../shared';
import { getMessage } from '../../shared';
import { checkFadeLengths, fadeInLimit, fadeOutLimit, readFadeField, type FadeCheckResult } from './fadecheck';
import { byId, editor, previewVideo } from './editstate';
import { findEditedItem, notifyListeditUpdate, writeEditedItem } from './editstore';
import { roundToHundredths } from './editvalues';
import {  } from '../../../common/time';

const WARNING_GAP_MS = 800;

export function getFadeDurationWarningMessage(): string {
  return getMessage('fade-duration-too-long');
}

/** Checks the fades against the clip and warns, at most once in 800 ms; changes nothing else. */
export function validateFadeDurationConstraint(proposedFadeIn?: number, proposedFadeOut?: number): FadeCheckResult {
  if (!editor.isVideoLoaded || editor.currentEditingItemId === null) return { ok: true };
  const d = previewVideo()?.duration ?? NaN;
  const mediaLength = Number.isFinite(d) ? roundToHundredths(d) : 0;
  const item = findEditedItem();
  if (!item) return { ok: true };
  const result = checkFadeLengths({
    item, editorIn: editor.inPoint, editorOut: editor.outPoint, mediaLength, proposedFadeIn, proposedFadeOut,
  });
  if (!result.ok) {
    const now = Date.now();
    if (now - editor.lastFadeDurationWarningAt > WARNING_GAP_MS) {
      editor.lastFadeDurationWarningAt = now;
      showMessage(getFadeDurationWarningMessage(), 5000, 'alert');
    }
  }
  return result;
}

const oneDecimal = (v: number) => v.toFixed(1);

/** A typed value above what fits is lowered to the limit and logged. */
function heldToLimit(value: number, limit: number, logText: (v: number) => string): number {
  if (value <= limit) return value;
  hostAPI.logInfo(logText(limit));
  return limit;
}

/** The fade-out as committed: stored when it reads as a fade time, the stored one kept otherwise. */
function commitFtbRate(field: HTMLInputElement): void {
  let value = readFadeField(field.value);
  if (value !== null) {
    const check = validateFadeDurationConstraint(undefined, value);
    if (!check.ok) {
      value = heldToLimit(value, fadeOutLimit(check), (v) => `[listedit] FTB Rate clamped to ${oneDecimal(v)} due to clip length.`);
    }
    hostAPI.logOpe(`[listedit] FTB Rate updated to: ${oneDecimal(value)}`);
    writeEditedItem({ ftbRate: Number(oneDecimal(value)) });
    notifyListeditUpdate();
  }
  showStoredFade(field, 'ftbRate', 'lastFtbRateUIValue');
}

/** The fade-in as committed: what does not read as a fade time stores the default. */
function commitStartFadeIn(field: HTMLInputElement): void {
  let value = readFadeField(field.value) ?? 1.0;
  const check = validateFadeDurationConstraint(value, undefined);
  // The fade-in is held to the clip only where it runs: under FADEIN.
  if (!check.ok && check.startMode === 'FADEIN') {
    value = heldToLimit(value, fadeInLimit(check), (v) => `[listedit] Start Fade-in seconds clamped to ${v} due to clip length.`);
  }
  hostAPI.logOpe(`[listedit] Start Fade-in seconds updated to: ${oneDecimal(value)}`);
  writeEditedItem({ startFadeInSec: Number(oneDecimal(value)) });
  notifyListeditUpdate();
  showStoredFade(field, 'startFadeInSec', 'lastStartFadeInUIValue');
}

/**
 * Binds a fade field. What the operator types stays as typed: the value is taken when it is
 * committed (Enter, leaving the field, a step of its arrows), and the field then shows what
 * was stored.
 */
function bindFadeField(field: HTMLInputElement, commit: (field: HTMLInputElement) => void, ignored: string): void {
  field.addEventListener('change', () => {
    if (!editor.isVideoLoaded || editor.currentEditingItemId === null) {
      hostAPI.logInfo(ignored);
      return;
    }
    commit(field);
  });
}

export function setupFtbRateListener(field: HTMLInputElement | null): void {
  if (field) bindFadeField(field, commitFtbRate, '[listedit] FTB Rate change ignored because no item is loaded.');
}

export function setupStartFadeInSecListener(field: HTMLInputElement | null): void {
  if (field) bindFadeField(field, commitStartFadeIn, '[listedit] Start Fade-in change ignored because no item is loaded.');
}

function fadeText(v: unknown): string {
  const n = v === undefined || v === null || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? oneDecimal(n) : '1.0';
}

type FadeKey = 'ftbRate' | 'startFadeInSec';
type LastShownKey = 'lastFtbRateUIValue' | 'lastStartFadeInUIValue';

/** The field shows the edited item's stored fade time with one decimal. */
function showStoredFade(field: HTMLInputElement, key: FadeKey, lastKey: LastShownKey): void {
  const text = fadeText(findEditedItem()?.[key]);
  editor[lastKey] = text;
  field.value = text;
}

/** Shows one of the edited item's fade times; a refresh that would show the same text does nothing. */
function refreshField(field: HTMLInputElement | null, key: FadeKey, lastKey: LastShownKey, missing: string, logText: string): void {
  if (!field) {
    hostAPI.logInfo(missing);
    return;
  }
  const text = fadeText(findEditedItem()?.[key]);
  if (text === editor[lastKey]) return;
  editor[lastKey] = text;
  field.value = text;
  hostAPI.logDebug(`${logText}${text}`);
}

export function updateFtbRateUI(field: HTMLInputElement | null = byId<HTMLInputElement>('ftbRate')): void {
  refreshField(field, 'ftbRate', 'lastFtbRateUIValue', '[listedit] FTB Rate input element not found.', '[listedit] FTB Rate UI updated: ');
}

export function updateStartFadeInSecUI(field: HTMLInputElement | null = byId<HTMLInputElement>('startFadeInSec')): void {
  refreshField(field, 'startFadeInSec', 'lastStartFadeInUIValue', '[listedit] Start Fade-in input element not found.', '[listedit] Start Fade-in UI updated: ');
}

/** At start-up the fade-out field shows the edited item's value, or 1.0. */
export function setupFtbRate(field: HTMLInputElement | null): void {
  if (!field) {
    hostAPI.logInfo('[listedit] FTB Rate input element not found.');
    return;
  }
  field.value = fadeText(findEditedItem()?.ftbRate);
}

export function resetFadeParamsForCurrentItem(): void {
  if (editor.currentEditingItemId === null) {
    hostAPI.logInfo('[listedit] No currentEditingItemId. Skip resetting fade params.');
    return;
  }
  writeEditedItem({ ftbRate: 1.0, startFadeInSec: 1.0 });
  for (const id of ['ftbRate', 'startFadeInSec']) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '1.0';
  }
  hostAPI.logOpe('[listedit] Reset ftbRate and startFadeInSec to defaults (1.0).');
}

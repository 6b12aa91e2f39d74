// Labels of a page: every element that names a label key in `data-label-id` shows the text
// of that key in the page's language. The page follows every language notice.

import type { Language } from '../../../common/contract';
import { setElementLabel } from './textapply';
import { languageFromText, readStoredLanguage, writeStoredLanguage } from './storedlanguage';

export type TextTables = Record<Language, Record<string, string>>;

let table: TextTables = { en: {}, ja: {} };
export let currentLanguage: Language | null = null;

/** Elements whose text the active playlist writes; no label pass touches them. */
const UNLABELLED = new Set(['playlist-name-display']);

export function updateLabels(lang: Language): void {
  const texts = table[lang] ?? {};
  for (const el of Array.from(document.querySelectorAll('[data-label-id]'))) {
    if (UNLABELLED.has(el.id)) continue;
    const text = texts[el.getAttribute('data-label-id') ?? ''];
    if (text) setElementLabel(el, text);
  }
}

export function setLanguage(lang: unknown): void {
  const chosen = languageFromText(lang);
  currentLanguage = chosen;
  document.documentElement.lang = chosen;
  writeStoredLanguage(chosen);
  updateLabels(chosen);
}

export function getLabel(key: string, fallback?: string): string | undefined {
  try {
    const lang = currentLanguage ?? readStoredLanguage() ?? 'en';
    return table[lang]?.[key] || fallback;
  } catch {
    return fallback;
  }
}

function applyAtLoad(): void {
  currentLanguage = readStoredLanguage() ?? languageFromText(document.documentElement.lang);
  updateLabels(currentLanguage);
}

/** Loads the label table into the page: applies it when the document is ready and on every language notice. */
export function initLabelManager(labels: TextTables): void {
  table = labels;
  hostAPI.onLanguageChanged((lang) => setLanguage(lang));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', applyAtLoad, { once: true });
  else applyAtLoad();
  const w = window as unknown as Record<string, unknown>;
  if (typeof w.setLanguage !== 'function') w.setLanguage = setLanguage;
  if (typeof w.getLabel !== 'function') w.getLabel = getLabel;
}

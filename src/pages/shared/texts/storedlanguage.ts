// The language every window shares, kept in the shared key-value store.

import type { Language } from '../../../common/contract';

export const LANGUAGE_KEY = 'language';

export function readStoredLanguage(): Language | null {
  try {
    const v = localStorage.getItem(LANGUAGE_KEY);
    return v === 'en' || v === 'ja' ? v : null;
  } catch {
    return null;
  }
}

export function writeStoredLanguage(lang: Language): void {
  try {
    localStorage.setItem(LANGUAGE_KEY, lang);
  } catch (err) {
    console.error(`[labelManager] the language could not be stored: ${String(err)}`);
  }
}

/** A language text from a notice or a document: English when it begins with "en", else Japanese. */
export function languageFromText(text: unknown): Language {
  return String(text ?? '').toLowerCase().startsWith('en') ? 'en' : 'ja';
}

import type { Language } from '../contract';

/** The languages the text tables hold; anything else is read as English. */
export function normalizeLanguage(value: unknown): Language {
  return value === 'ja' ? 'ja' : 'en';
}

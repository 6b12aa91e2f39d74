// Message texts of the main window, in the stored language read at every call.

import type { TextTables } from './labelmanager';
import { readStoredLanguage } from './storedlanguage';

let table: TextTables = { en: {}, ja: {} };

export function initMessageManager(messages: TextTables): void {
  table = messages;
}

/** The text of a message key, or the key itself when the table has none. */
export function getMessage(key: string): string {
  const lang = readStoredLanguage() ?? 'en';
  return table[lang]?.[key] || key;
}

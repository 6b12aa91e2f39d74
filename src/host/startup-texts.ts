/*
 * Builds the single-display warning as plain data in the asked language; showing it is left to the
 * caller.
 */
import type { Language, MessageBox } from '../common/contract';
import { messages } from '../common/texts';

/** The single-display warning: Continue (0, the default) or Exit (1, also when dismissed). */
export function singleDisplayBox(language: Language): MessageBox {
  // An empty or missing text falls back to English, then to the key.
  const t = (key: string) => messages[language][key] || messages.en[key] || key;
  return {
    kind: 'warning',
    title: t('single-display-dialog-title'),
    message: t('single-display-dialog-message'),
    buttons: [t('single-display-dialog-button-continue'), t('single-display-dialog-button-exit')],
    defaultId: 0,
    cancelId: 1,
  };
}

// The host's language switch: the configuration, every open window and the menu follow it.

import type { Language } from '../common/contract';
import { writeConfigKey } from './config';
import { hostLogger } from './log';
import type { Router } from './router';

const log = hostLogger('language');

export interface LanguageState { language: Language }

/**
 * Answers false, with nothing written or sent, when the choice is already the current language.
 */
export function switchLanguage(state: LanguageState, choice: Language, deps: { configFile: string; router: Router; rebuildMenu?: () => void }): boolean {
  if (state.language === choice) return false;
  state.language = choice;
  // A failed write is logged there and not thrown, so the windows and the menu still switch for
  // this run.
  writeConfigKey(deps.configFile, 'language', choice);
  deps.router.send('language', choice);
  deps.rebuildMenu?.();
  log.info(choice === 'ja' ? 'Language changed to Japanese.' : 'Language changed to English.');
  return true;
}

// Hover texts of the main window's controls, from `data-tooltip-id`.

import type { Language } from '../../../common/contract';
import type { TextTables } from './labelmanager';
import { languageFromText, readStoredLanguage, writeStoredLanguage } from './storedlanguage';

let table: TextTables = { en: {}, ja: {} };

/**
 * A key the table lacks, or one whose text is empty, leaves the element's present title standing,
 * so after a change of language such a control keeps the text it had.
 */
export function updateTooltips(lang: Language): void {
  const texts = table[lang] ?? {};
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-tooltip-id]'))) {
    const text = texts[el.dataset.tooltipId ?? ''];
    if (text) el.title = text;
  }
}

export function initTooltipManager(tooltips: TextTables): void {
  table = tooltips;
  hostAPI.onLanguageChanged((lang) => {
    const chosen = languageFromText(lang);
    updateTooltips(chosen);
    writeStoredLanguage(chosen);
  });
  // With no usable stored language the first pass is English, while a notice goes through
  // languageFromText, which gives Japanese for whatever does not begin with "en".
  const apply = () => updateTooltips(readStoredLanguage() ?? 'en');
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply, { once: true });
  else apply();
}

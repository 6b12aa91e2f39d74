// ENTRY src/common/texts

// What other areas use of this one.
export { errorText, namedErrorText } from './errortext';
export { labels } from './labels';
export { normalizeLanguage } from './language';
export { messages } from './messages';
export type { TextTable } from './texttable';
export { tooltips } from './tooltips';

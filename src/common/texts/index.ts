// The program's texts, the entry of src/common/texts: the label, message and tooltip tables
// in both languages, and the text of an error.

export { errorText, namedErrorText } from './errortext';
export { labels } from './labels';
export { normalizeLanguage } from './language';
export { messages } from './messages';
export type { TextTable } from './texttable';
export { tooltips } from './tooltips';

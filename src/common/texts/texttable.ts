// One key-to-text map per language. The maps have no prototype, so a key such as
// "constructor" that no table holds reads as missing rather than as an inherited member.

export interface TextTable {
  en: Record<string, string>;
  ja: Record<string, string>;
}

/** One text in both languages: key, English, Japanese. */
export type TextRow = readonly [key: string, en: string, ja: string];

/** Builds a table from rows; a key given twice is a mistake in the table and throws. */
export function tableFromRows(rows: readonly TextRow[]): TextTable {
  const table: TextTable = { en: Object.create(null), ja: Object.create(null) };
  for (const [key, en, ja] of rows) {
    if (Object.hasOwn(table.en, key)) throw new Error(`Text key given twice: ${key}`);
    table.en[key] = en;
    table.ja[key] = ja;
  }
  return table;
}

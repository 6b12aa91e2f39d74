/*
 * Checks the label, message and tooltip tables against each other and against fixed texts. The
 * three tables are paired with their names once, and the parametrised suites run over those pairs,
 * so a failing case shows which table is at fault. Checks over whole tables gather the offending
 * keys into a list and expect it to be empty, so one run shows them all. The last suite turns to
 * the builder, `tableFromRows`, and to lookups of names that plain objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { labels } from './labels';
import { messages } from './messages';
import { tableFromRows, type TextTable } from './texttable';
import { tooltips } from './tooltips';

const tables: [string, TextTable][] = [['labels', labels], ['messages', messages], ['tooltips', tooltips]];

const keysOf = (map: Record<string, string>) => Object.keys(map).sort();

describe('both languages', () => {
  it.each(tables)('%s: English and Japanese hold the same keys', (_name, table) => {
    expect(keysOf(table.ja)).toEqual(keysOf(table.en));
  });

  it.each(tables)('%s: no text is empty or blank', (_name, table) => {
    // The type test comes first because `trim` would throw on a value that is not a string. Keys
    // of both languages go into one list, so a key blank in both shows up twice.
    const blank = [...Object.entries(table.en), ...Object.entries(table.ja)]
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it('labels has one row per captioned control and menu entry, tooltips one per hinted control', () => {
    // Exact counts: adding or removing a row fails here until the number is changed with it.
    expect(Object.keys(labels.en)).toHaveLength(185);
    expect(Object.keys(tooltips.en)).toHaveLength(40);
    // Entries that keep their own caption or hover text have no row.
    for (const key of ['menu-language-english', 'menu-language-japanese', 'context-map', 'dks-pause-button', 'repeatCount']) {
      expect(labels.en[key]).toBeUndefined();
    }
    expect(tooltips.en.repeatInfinity).toBeUndefined();
  });
});

describe('texts quoted for the interface', () => {
  it.each([
    ['messages', 'en', 'no-item-in-editing-state', 'No item in "editing" state. On-Air action cannot proceed.'],
    ['messages', 'en', 'recording-save-result', 'Saved file at: '],
    ['messages', 'en', 'atem.autoSwitchCommandSent', 'ATEM switch command sent automatically.'],
    ['messages', 'en', 'single-display-dialog-message', 'This software is designed to run with two or more displays. Only one display detected. Continue startup?'],
    ['messages', 'ja', 'repeat-mode-activated', 'リピートモードが有効になりました: 各アイテムのスタートモードと、エンドモードが変更されました。'],
    ['messages', 'ja', 'no-item-to-paste', '貼付可能なアイテムがありません。'],
    ['messages', 'en', 'on-air', 'ON AIR'],
    ['messages', 'ja', 'on-air', 'ON AIR'],
    ['labels', 'en', 'playlise7-button', '7'],
    ['labels', 'ja', 'playlise7-button', '7'],
    ['labels', 'ja', 'playlist-name-display', 'Playlist 1'],
    ['labels', 'en', 'menu-tools-generate-1khz-tone', '1kHz test tone'],
    ['labels', 'en', 'menu-playlist9', 'Playlist 9'],
    ['labels', 'ja', 'still-capture-title', 'スチルキャプチャ/PNG/JPG/PPTX動画変換の時間設定'],
    ['labels', 'ja', 'context-dsk-toggle', 'DSK（トグル）'],
    ['labels', 'ja', 'repeatInfinity', '∞'],
    ['tooltips', 'en', 'fillkey-mode-button', 'Set the video player’s background color and output a video with transparency for the fill key signal'],
    ['tooltips', 'en', 'on-air-item-volume-slider', "Adjust the volume for each item. The volume will reset to the item's level in Next Mode or on the next on-air."],
  ] as const)('%s.%s[%s]', (name, lang, key, text) => {
    const table = { labels, messages, tooltips }[name];
    expect(table[lang][key]).toBe(text);
  });

  it('every slot button carries its own digit in both languages', () => {
    for (let n = 1; n <= 9; n++) {
      expect([labels.en[`playlise${n}-button`], labels.ja[`playlise${n}-button`]]).toEqual([String(n), String(n)]);
    }
  });
});

describe('the Japanese texts are Japanese', () => {
  // Rows that keep Latin letters or symbols in Japanese on purpose: technical terms, digits,
  // the playlist name that the active slot replaces anyway, and the infinity sign.
  const sameInBoth: Record<string, string[]> = {
    labels: [
      'pfl-button', 'dsk-button', 'rec-button', 'ftb-off-button', 'menu-ftb', 'cue-button', 'off-air-button',
      'playlist-name-display', 'playlist-onair-section-onair', 'playlist-onair-ok-button', 'recording-ok-button',
      ...Array.from({ length: 9 }, (_, i) => `playlise${i + 1}-button`), 'repeatInfinity',
    ],
    messages: ['on-air'],
    tooltips: [],
  };
  // Hiragana, katakana and the common ideographs. One such character is enough: "DSK（トグル）" passes
  // by its katakana although it opens in Latin letters.
  const japaneseScript = /[\u3040-\u30ff\u4e00-\u9fff]/;

  it.each(tables)('%s: every other row differs from English and is written in Japanese', (name, table) => {
    const exempt = new Set(sameInBoth[name]);
    // A key is listed when its Japanese equals the English or holds no Japanese character. A row
    // missing from the Japanese map is caught too, since `test` reads undefined as the word
    // "undefined".
    const notTranslated = Object.keys(table.en).filter(
      (key) => !exempt.has(key) && (table.ja[key] === table.en[key] || !japaneseScript.test(table.ja[key])),
    );
    expect(notTranslated).toEqual([]);
  });
});

describe('building a table', () => {
  it('refuses a key given twice', () => {
    // The call sits in a function so that `expect` can catch the throw. The second "a" is found in
    // the English map before "B" is written.
    expect(() => tableFromRows([['a', 'A', 'エー'], ['a', 'B', 'ビー']])).toThrow(/given twice: a/);
  });

  it('does not read inherited object members as texts', () => {
    // On an ordinary object `constructor` would give a function, which a caller could take for a
    // text.
    expect(messages.en.constructor).toBeUndefined();
    expect(labels.ja.toString).toBeUndefined();
  });
});

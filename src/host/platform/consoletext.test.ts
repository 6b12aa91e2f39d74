/*
 * Checks `consoleText` against hand-written protocol values, one row for each way a value gets its
 * text, plus one row that joins several values with blanks.
 */
import { describe, expect, it } from 'vitest';
import { consoleText } from './consoletext';

describe('a page\'s console line in the host', () => {
  // The null row has a `value` key, so it prints as `null`; `-Infinity` has none and takes its
  // text from `unserializableValue`. The record has the description `Object` and a preview, so
  // property `a` with value `1` becomes `{a: 1}`.
  it.each([
    { what: 'a log line', values: [{ type: 'string', value: '[2026-12-28T20:46:12.588Z] INFO: [fullscreen] Pre-FTB canceled.' }], text: '[2026-12-28T20:46:12.588Z] INFO: [fullscreen] Pre-FTB canceled.' },
    { what: 'several values', values: [{ type: 'string', value: 'level' }, { type: 'number', value: -12.5 }, { type: 'boolean', value: true }, { type: 'object', subtype: 'null', value: null }], text: 'level -12.5 true null' },
    { what: 'values JSON has no word for', values: [{ type: 'undefined' }, { type: 'number', unserializableValue: '-Infinity', description: '-Infinity' }], text: 'undefined -Infinity' },
    { what: 'an error', values: [{ type: 'object', subtype: 'error', description: 'Error: gone\n    at f (main.js:1:2)' }], text: 'Error: gone\n    at f (main.js:1:2)' },
    { what: 'a record', values: [{ type: 'object', description: 'Object', preview: { type: 'object', overflow: false, properties: [{ name: 'a', type: 'number', value: '1' }] } }], text: '{a: 1}' },
  ] as const)('$what', ({ values, text }) => {
    expect(consoleText(values as never)).toBe(text);
  });
});

/*
 * Checks the rules behind the switcher form as plain functions, without a page. They cover what
 * passes as an address, how the form's text fields turn into the record that is sent and back, and
 * which text a probe result gives. The tables give one case a row, so a changed rule shows up as a
 * named case.
 */
import { describe, expect, it } from 'vitest';
import { addressCharacters, atemRecordFromForm, formFromSettings, isValidIPv4, probeStatus } from './atemform';

describe('switcher address', () => {
  // The octet pattern takes one or two digits after an optional leading 1: "07" fits, while the
  // third digit of "007" is left over before the dot.
  it.each<[string, boolean]>([
    ['10.0.0.1', true],
    ['192.168.0.255', true],
    [' 192.168.10.240 ', true],
    ['192.168.0.256', false],
    ['192.168.1', false],
    ['192.168.1.1.1', false],
    ['07.0.0.1', true],
    ['007.0.0.1', false],
    ['199.249.200.250', true],
    ['', false],
  ])('%j valid: %s', (address, valid) => {
    expect(isValidIPv4(address)).toBe(valid);
  });

  it('keeps only digits and dots of what is typed', () => {
    // The comma is dropped, not turned into a dot, so 192 and 168 run together.
    expect(addressCharacters('192,168.a0.1 ')).toBe('192168.0.1');
  });
});

describe('the record Save sends', () => {
  const form = { control: true, autoSwitch: false, ip: ' 10.0.0.1 ', input: '7', delay: '-500', restoreOnStartup: true };

  it.each<[string, string, number]>([
    ['-500', '-500', -500],
    ['the digits before a decimal point', '-12.7', -12],
    ['as typed beyond the field\'s range and step', '20000', 20000],
    ['an empty field', '', 0],
  ])('delay: %s', (_name, delay, sent) => {
    // parseInt cuts at the decimal point without rounding, and nothing clamps the result. An empty
    // text gives NaN, which becomes 0.
    expect(atemRecordFromForm({ ...form, delay }).delay).toBe(sent);
  });

  it('trims the address and reads the input as a number, 1 when none', () => {
    expect(atemRecordFromForm(form)).toEqual({ control: true, autoSwitch: false, ip: '10.0.0.1', input: 7, delay: -500, restoreOnStartup: true });
    expect(atemRecordFromForm({ ...form, input: '' }).input).toBe(1);
  });

  it('shows input 1 for a record without one or with 0, and empty fields for none', () => {
    // A 0 is replaced by 1 here because the select starts at 1; a delay of 0 stays 0.
    expect(formFromSettings({ input: 0 } as never).input).toBe('1');
    expect(formFromSettings(undefined)).toEqual({ control: false, autoSwitch: false, ip: '', input: '1', delay: '0', restoreOnStartup: false });
  });
});

describe('the probe status line', () => {
  it.each<[string, Parameters<typeof probeStatus>[0], string]>([
    ['product identifier first', { found: true, info: { productIdentifier: 'ATEM Mini Pro', modelName: 'x' } }, 'ATEM Mini Pro'],
    ['else the model name', { found: true, info: { modelName: 'ATEM 1 M/E' } }, 'ATEM 1 M/E'],
    ['a switcher that gave no information', { found: true, info: {} }, 'ATEM Not Found'],
    ['a connect error', { found: false, error: 'connect ETIMEDOUT' }, 'ATEM Not Found: connect ETIMEDOUT'],
    ['a failure without a text', { found: false, error: '' }, 'ATEM Not Found'],
  ])('%s', (_name, result, text) => {
    expect(probeStatus(result)).toBe(text);
  });
});

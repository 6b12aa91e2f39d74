/*
 * Puts tables of inputs and expected results through the downstream key's rules: how long a fade
 * runs, which clips the key takes and what an end mode leads to. The rules are pure functions, so
 * no player or window is set up and the cases share no state. The last table sends one end mode
 * through four rules at once, which keeps the two windows' behaviour side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FADE_DURATION, dskFadeMsFromField, fullscreenFadeMs, isDskSupported, monitorDskEndAction, outputDskEndAction,
  outputDskEndWatch, outputDskHidesAtOnce,
} from './dsktime';

describe('fade lengths', () => {
  it.each([
    [null, 1000],
    [{ value: '' }, 0],
    [{ value: '0' }, 0],
    [{ value: '2.5' }, 2500],
    [{ value: '-1' }, 0],
  ])('the DSK fade field %j gives %s ms', (field, ms) => {
    // An empty text becomes 0 through Number, so only a missing field gets 1000 ms.
    expect(dskFadeMsFromField(field)).toBe(ms);
  });

  it.each([
    [0, 0], [500, 500], [-20, 0], [undefined, DEFAULT_FADE_DURATION], ['500', DEFAULT_FADE_DURATION], [Number.NaN, DEFAULT_FADE_DURATION],
  ])('a command fade of %j is %s ms on the output', (value, ms) => {
    // The text '500' is not converted here, unlike the field's text, so it falls to the default.
    expect(fullscreenFadeMs(value)).toBe(ms);
  });
});

describe('what the key can show', () => {
  it.each([
    [{ type: 'MOV', path: '/a/clip.png' }, true],
    [{ type: 'webm', path: '' }, true],
    [{ path: '/a/Clip.MP4' }, true],
    [{ path: 'C:\\keys\\logo.mov' }, true],
    [{ type: 'PNG', path: '/a/clip.mp4' }, false],
    [{ path: '/a/tone.wav' }, false],
    [{ path: '/a/noext' }, false],
  ])('%j supported: %s', (item, ok) => {
    // A type that is filled in outranks the suffix: PNG with an .mp4 path is refused, while an
    // empty type leaves the choice to the path.
    expect(isDskSupported(item as never)).toBe(ok);
  });
});

describe('how a key ends', () => {
  it.each([
    // end mode, main window's copy, output's watch, output's end, output hide at once
    ['REPEAT', 'REPEAT', 'loop', 'clear', false],
    ['PAUSE', 'PAUSE', 'out-point', 'hold', false],
    ['OFF', 'OFF', 'file-end', 'clear', true],
    ['', 'OFF', 'file-end', 'clear', true],
    [undefined, 'OFF', 'file-end', 'clear', true],
    ['NEXT', 'OFF', 'file-end', 'clear', true],
    ['GOTO', 'OFF', 'out-point', 'clear', false],
    ['FTB', 'OFF', 'out-point', 'fade', false],
  ])('%j: monitor %s, output watch %s, output end %s, output hide at once %s', (mode, monitor, watch, end, atOnce) => {
    expect(monitorDskEndAction(mode)).toBe(monitor);
    // GOTO and NEXT both end in a clear, but GOTO already ends at the OUT point.
    expect(outputDskEndWatch(mode)).toBe(watch);
    expect(outputDskEndAction(mode)).toBe(end);
    expect(outputDskHidesAtOnce(mode)).toBe(atOnce);
  });
});

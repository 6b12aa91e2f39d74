import { describe, expect, it } from 'vitest';
import { waitsForApply } from './commandorder';

describe('a command that comes while an item waits for its apply', () => {
  it.each([
    'play', 'pause', 'seek', 'trigger-endMode', 'set-out-point', 'start-pre-ftb', 'cancel-pre-ftb', 'fade-from-black',
  ])('%s acts on the start: it waits for the item', (name) => {
    expect(waitsForApply(name, true)).toBe(true);
    expect(waitsForApply(name, false)).toBe(false);
  });

  it.each([
    // The hold must be on when the set-ups test it; the gain and the rate have rules of their own.
    'ftb-toggle-hold', 'set-volume', 'set-playback-speed', 'set-fillkey-bg', 'offAir', 'cancel-fadeout', 'start-recording', 'Play', undefined,
  ])('%s acts at once', (name) => {
    expect(waitsForApply(name, true)).toBe(false);
  });
});

/*
 * Follows output commands through their reader, from the record a window sends to the one that is
 * passed on. Accepted rows show which values are normalised or dropped, and refused rows show the
 * path and the expectation named in the message. The last case goes through the notice table
 * instead of calling the reader directly, so it also proves that the two are connected.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from './contract';
import { readOutputCommand } from './recordreaders';
import { Refusal } from './read';

const refusal = (sent: unknown): string => {
  try {
    readOutputCommand(sent);
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    throw err;
  }
  return 'read';
};

describe('an output command as it comes over the wire', () => {
  it.each([
    [{ command: 'seek', value: 2.5 }, { command: 'seek', value: 2.5 }],
    [{ command: 'pause' }, { command: 'pause' }],
    [{ command: 'pause', value: 1.2 }, { command: 'pause', value: 1.2 }],
    [{ command: 'set-fillkey-bg', value: '' }, { command: 'set-fillkey-bg', value: '' }],
    // A command that carries nothing lets a stray value go.
    [{ command: 'DSK_PLAY', value: { duration: 1 } }, { command: 'DSK_PLAY' }],
    // An empty end mode is none, which the output runs as PAUSE; FTB and the older spellings read in any case.
    [{ command: 'trigger-endMode', value: '', currentTime: 0.2, startMode: 'pause' }, { command: 'trigger-endMode', currentTime: 0.2, startMode: 'PAUSE' }],
    [{ command: 'trigger-endMode', value: 'ftb' }, { command: 'trigger-endMode', value: 'FTB' }],
    [{ command: 'trigger-endMode', value: 'off-air' }, { command: 'trigger-endMode', value: 'OFF' }],
    // A fade may leave its length out: the output takes the item's FTB time.
    [{ command: 'start-pre-ftb', value: { fillKeyMode: true } }, { command: 'start-pre-ftb', value: { fillKeyMode: true } }],
    [{ command: 'ftb-toggle-hold' }, { command: 'ftb-toggle-hold' }],
  ])('%j reads as %j', (sent, read) => {
    expect(readOutputCommand(sent)).toEqual(read);
  });

  // Command names match exactly, so 'Play' is refused although modes accept any letter case. The
  // first row also fixes the order of the names, which follows the order of the reader table's
  // keys.
  it.each([
    [{ command: 'Play' }, '.command: one of play, pause, seek'],
    [{ value: 1 }, '.command: one of play'],
    [{ command: 'set-playback-speed', value: 'fast' }, '.value: a number expected, got "fast"'],
    [{ command: 'seek' }, '.value: a number expected, got nothing'],
    [{ command: 'trigger-endMode', value: 'STOP' }, '.value: one of OFF, PAUSE'],
    [{ command: 'trigger-endMode', value: 'PAUSE', startMode: 'LOOP' }, '.startMode: one of PAUSE, PLAY, FADEIN'],
    [{ command: 'ftb-toggle-hold', value: { active: 1 } }, '.value.active: true or false expected, got 1'],
    [{ command: 'play', value: { force: true, reason: 'AGAIN' } }, '.value.reason: one of RESUME_FROM_FTB'],
  ])('%j is refused: %s', (sent, why) => {
    // Only part of the message is compared, because a refused command name lists every known
    // command.
    expect(refusal(sent)).toContain(why);
  });

  it('is refused at the router before it reaches the output', () => {
    // `read` takes the notice's whole value list, hence the array around the single command; the
    // text '0.5' is not converted to a number.
    expect(() => NOTICES['output-command'].read([{ command: 'set-volume', value: '0.5' }])).toThrow(Refusal);
  });
});

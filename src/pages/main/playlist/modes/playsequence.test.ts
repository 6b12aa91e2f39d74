/*
 * Checks the running time worked out for a playlist, and the reading and writing of the time texts
 * it is built from. Small lists are made with a ten-second default item, walked from a chosen
 * start, and compared by total, note and, where asked for, rows. Other slots come from an
 * in-memory reader, so the walk needs no browser storage. The time tables then pin down which
 * texts count as durations and how seconds round to frames.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../../common/contract/playlistitem';
import { NOTES, computePlaySequenceAnalysis, computeTotalRemainDisplay } from './playsequence';
import { formatSecondsToTC, parseDurationToSeconds } from '../../../../common/time/timetext';

type It = Partial<PlaylistItem> & { playlistItem_id: string };
/**
 * The extra fields are spread last, so a case names just what differs from a ten-second item that
 * starts with PLAY and stops with OFF.
 */
const it10 = (id: string, extra: Partial<PlaylistItem> = {}): It => ({ playlistItem_id: id, name: id, duration: '00:00:10.00', startMode: 'PLAY', endMode: 'OFF', ...extra });

describe('play-sequence analysis', () => {
  // g1 can be entered by a GOTO and adds 5 s; g2 starts with PAUSE, so a jump to it ends the walk.
  const slot2 = [it10('g1', { duration: '00:00:05.00', endMode: 'OFF' }), it10('g2', { startMode: 'PAUSE' })];
  // Slot 3 reuses the id 'a' on purpose, to show that items are told apart by slot and id
  // together. Other slots answer null, as an unreadable slot does.
  const reader = (n: number) => (n === 2 ? slot2 : n === 3 ? [it10('a', { duration: '00:00:04.00', endMode: 'OFF' })] : null);

  // The repeat count is the number of extra plays: a count of 2 on a 10 s item gives 10 + 2 × 10 =
  // 30 s, and a count of 1 followed by a 5 s item gives 25 s.
  it.each([
    { name: 'one 10 s item ending PAUSE', list: [it10('a', { endMode: 'PAUSE' })], total: '00:00:10:00', note: '' },
    { name: 'PAUSE start without rows says nothing', list: [it10('a', { startMode: 'PAUSE' })], total: '', note: '' },
    { name: 'REPEAT x2 then OFF plays three times', list: [it10('a', { endMode: 'REPEAT', repeatCount: 2, repeatEndMode: 'OFF' })], total: '00:00:30:00', note: '' },
    { name: 'REPEAT without a count is endless', list: [it10('a', { endMode: 'REPEAT' })], total: '∞', note: NOTES.infiniteRepeat },
    { name: 'REPEAT ending in NEXT goes on', list: [it10('a', { endMode: 'REPEAT', repeatCount: 1, repeatEndMode: 'NEXT' }), it10('b', { duration: '00:00:05.00' })], total: '00:00:25:00', note: '' },
    { name: 'NEXT chains to an item that stops', list: [it10('a', { endMode: 'NEXT' }), it10('b', { duration: '00:00:05.00', endMode: 'OFF' })], total: '00:00:15:00', note: '' },
    { name: 'NEXT stops before an item that starts PAUSE', list: [it10('a', { endMode: 'NEXT' }), it10('b', { startMode: 'PAUSE' })], total: '00:00:10:00', note: '' },
    { name: 'two items both NEXT loop', list: [it10('a', { endMode: 'NEXT' }), it10('b', { endMode: 'NEXT' })], total: '∞', note: NOTES.loop },
    { name: 'a camera on the way is LIVE', list: [it10('a', { endMode: 'NEXT' }), it10('cam', { duration: 'UVC', endMode: 'UVC' })], total: '∞', note: NOTES.live },
    { name: '"Unknown" duration', list: [it10('a', { endMode: 'NEXT' }), it10('b', { duration: 'Unknown' })], total: '∞', note: NOTES.unknown },
    { name: 'GOTO reads another slot from storage', list: [it10('a', { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'g1' })], total: '00:00:15:00', note: '' },
    { name: 'GOTO to an id that is not there ends with the total', list: [it10('a', { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'nope' })], total: '00:00:10:00', note: '' },
    { name: 'GOTO to a target that starts PAUSE ends with the total', list: [it10('a', { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'g2' })], total: '00:00:10:00', note: '' },
    { name: 'the same id in two slots counts as two items', list: [it10('a', { endMode: 'GOTO', endGotoPlaylist: 3, endGotoItemId: 'a' })], total: '00:00:14:00', note: '' },
    { name: 'an unknown end mode ends with the total', list: [it10('a', { endMode: 'SOMETHING' as never })], total: '00:00:10:00', note: '' },
  ])('$name', ({ list, total, note }) => {
    const r = computePlaySequenceAnalysis(1, list, 'a', false, reader);
    expect([r.totalStr, r.note]).toEqual([total, note]);
    // The short form must agree with the full analysis, including the empty text for a start that
    // is not playable.
    expect(computeTotalRemainDisplay(1, list, 'a', reader)).toBe(total);
  });

  it('a last item ending NEXT wraps to the first item of its slot', () => {
    // From b at index 1 the next index is (1 + 1) % 2 = 0, so a adds its 3 s to b's 10 s and then
    // stops with OFF.
    const list = [it10('a', { duration: '00:00:03.00' }), it10('b', { endMode: 'NEXT' })];
    expect(computePlaySequenceAnalysis(1, list, 'b').totalStr).toBe('00:00:13:00');
  });

  it('rows list every step, and a loop ends with "Loop continues"', () => {
    // The lower-case 'next' must be read like NEXT; otherwise the walk would stop at b instead of
    // returning to a and finding the loop.
    const r = computePlaySequenceAnalysis(1, [it10('a', { endMode: 'NEXT' }), it10('b', { endMode: 'REPEAT', repeatCount: 1, repeatEndMode: 'next' as never })], 'a', true);
    expect(r.rows).toEqual([
      { seq: 1, playlistNo: '1', itemNo: '1', itemName: 'a', dur: '00:00:10:00', startMode: 'PLAY', endMode: 'NEXT' },
      { seq: 2, playlistNo: '1', itemNo: '2', itemName: 'b', dur: '00:00:20:00', startMode: 'PLAY', endMode: 'REPEAT x2 -> NEXT' },
      { seq: 3, playlistNo: '', itemNo: '', itemName: 'Loop continues', dur: '', startMode: '', endMode: '' },
    ]);
    expect(r.note).toBe(NOTES.loop);
  });

  it('a start that is not playable gives, with rows, its own time and the note', () => {
    // With no count the repeat is endless, and the row still tells what would follow it, which a
    // row of the normal walk leaves out.
    const r = computePlaySequenceAnalysis(1, [it10('a', { startMode: 'PAUSE', endMode: 'REPEAT', repeatEndMode: 'OFF' })], 'a', true);
    expect(r).toEqual({ totalStr: '∞', note: NOTES.notPlayable, rows: [expect.objectContaining({ endMode: 'REPEAT (∞) -> OFF', dur: '∞' })] });
    // The GOTO is written out but not followed, so slot 4 needs no reader here and the total is
    // the item's own 10 s.
    const g = computePlaySequenceAnalysis(1, [it10('a', { startMode: 'PAUSE', endMode: 'GOTO', endGotoPlaylist: 4, endGotoItemId: 'z' })], 'a', true);
    expect([g.totalStr, g.rows[0].endMode]).toEqual(['00:00:10:00', 'GOTO 4:z']);
  });

  it('an endless chain of distinct items stops after 5000 steps as unknown', () => {
    // A GOTO ring through 5001 distinct items would never meet an item twice within the bound.
    const big = Array.from({ length: 6000 }, (_, i) => it10(`i${i}`, { duration: '0.01', endMode: 'NEXT', order: i }));
    // 6000 different items cannot repeat within 5000 steps, so the step limit ends this walk and
    // not the loop check.
    const r = computePlaySequenceAnalysis(1, big, 'i0');
    expect([r.totalStr, r.note]).toEqual(['∞', NOTES.unknown]);
  });

  it.each([
    { name: 'a slot outside 1 to 9', slot: 0, id: 'a' },
    { name: 'a start item that is not there', slot: 1, id: 'missing' },
  ])('$name answers nothing', ({ slot, id }) => {
    // Rows are asked for here, so the empty list shows that both refusals come before any row is
    // made.
    expect(computePlaySequenceAnalysis(slot, [it10('a')], id, true)).toEqual({ totalStr: '', rows: [], note: '' });
  });
});

describe('time texts', () => {
  // A fourth field counts frames at 30 per second, so 15 frames are 0.5 s. Hex and exponent texts
  // are refused although Number() would accept them.
  it.each([
    ['00:01:02.50', 62.5],
    ['00:00:00:15', 0.5],
    ['00:00:10:00', 10],
    ['01:02', 62],
    ['62.5', 62.5],
    [' 7 ', 7],
    ['UVC', Infinity],
    ['uvc', Infinity],
    ['Unknown', null],
    ['Converting...', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['1:2:3:4:5', null],
    ['00::10', null],
    [12, 12],
    [Number.NaN, null],
    [null, null],
  ] as const)('%j reads %s', (text, want) => {
    expect(parseDurationToSeconds(text)).toBe(want);
  });

  // Rounding goes to the nearest frame: 0.0166 s is 0.498 of a frame and gives 0, while 0.0167 s
  // is 0.501 and gives 1. Hours run past 99 without wrapping.
  it.each([
    [62.5, '00:01:02:15'],
    [725.5, '00:12:05:15'],
    [0.0166, '00:00:00:00'],
    [0.0167, '00:00:00:01'],
    [360000, '100:00:00:00'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%s seconds are written %j', (sec, want) => {
    expect(formatSecondsToTC(sec)).toBe(want);
  });
});

/*
 * Checks how dropped paths are split into rejected ones and import records, and which suffixes the
 * file dialog offers. A helper runs the drop handler with notices that note down what is sent, so
 * a case compares the whole exchange: its order, its content and the absence of further notices.
 */
import { describe, expect, it } from 'vitest';
import type { ImportFileRecord } from '../../common/contract/records';
import { handleDrop } from './drop';
import { dialogSuffixes, MEDIA_SUFFIXES } from './importoffer';

const now = new Date(2026, 2, 3, 9, 5);
/**
 * The date text is made the same way as in the record under test, so the comparison holds in any
 * locale.
 */
const record = (path: string, name: string): ImportFileRecord =>
  ({ path, name, resolution: 'Unknown', duration: 'Unknown', creationDate: now.toLocaleDateString() });

function drop(paths: unknown): Array<[string, unknown]> {
  const sent: Array<[string, unknown]> = [];
  // The cast lets cases pass undefined or mixed entries, which the handler must bear at run time.
  handleDrop(paths as string[], { sendRejected: (p) => sent.push(['rejected-files', p]), sendAccepted: (r) => sent.push(['accepted-files', r]) }, now);
  return sent;
}

describe('dropped files', () => {
  it.each([
    {
      what: 'mixed: the rejected paths first, then the accepted records, each in drop order',
      paths: ['/m/a.MP4', '/m/b.txt', '/m/c', '/m/d.pptx'],
      sent: [['rejected-files', ['/m/b.txt', '/m/c']], ['accepted-files', [record('/m/a.MP4', 'a.MP4'), record('/m/d.pptx', 'd.pptx')]]],
    },
    { what: 'only rejected files', paths: ['/m/notes.txt', '/m/.hidden'], sent: [['rejected-files', ['/m/notes.txt', '/m/.hidden']]] },
    { what: 'only accepted files', paths: ['/m/x.Flac', '/m/y.jpeg'], sent: [['accepted-files', [record('/m/x.Flac', 'x.Flac'), record('/m/y.jpeg', 'y.jpeg')]]] },
    { what: 'a dot in a folder name does not make a suffix', paths: ['/m/clips.mp4/readme'], sent: [['rejected-files', ['/m/clips.mp4/readme']]] },
    { what: 'entries without a path are skipped', paths: ['', 42, null, '/m/z.wav'], sent: [['accepted-files', [record('/m/z.wav', 'z.wav')]]] },
    { what: 'an empty drop', paths: [], sent: [] },
    { what: 'no list at all', paths: undefined, sent: [] },
  ])('$what', ({ paths, sent }) => {
    expect(drop(paths)).toEqual(sent);
  });

  it('every media suffix is taken in any letter case', () => {
    const paths = MEDIA_SUFFIXES.map((s) => `/m/f.${s.toUpperCase()}`);
    // slice(3) cuts the leading "/m/", so "/m/f.MP4" leaves the name "f.MP4" with its letter case
    // kept.
    expect(drop(paths)).toEqual([['accepted-files', paths.map((p) => record(p, p.slice(3)))]]);
  });

  it('the file dialog offers slide decks only with PowerPoint', () => {
    expect(dialogSuffixes(false)).not.toContain('pptx');
    expect(dialogSuffixes(true)).toEqual([...MEDIA_SUFFIXES]);
  });
});

import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaDir } from '../../../test/helpers/media';
import { convertPptxToPng, getPngFiles, slideFolderFor, windowsPowerPoint, type PowerPoint } from './slides';

const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);
afterAll(() => scratch.remove());

/** PowerPoint as a stand-in that writes as many slide images as the deck has. */
function fakePowerPoint(slides: () => number): PowerPoint & { exported: string[] } {
  const exported: string[] = [];
  return {
    available: true,
    exported,
    async exportSlides(deck, folder) {
      exported.push(deck);
      // The number of slides is asked for during each export, so a test can change it between two
      // runs. Writing fails if the folder is absent, so the conversion has to create it before it
      // calls this.
      for (let i = 1; i <= slides(); i++) writeFileSync(join(folder, `Slide_${String(i).padStart(3, '0')}.png`), 'png');
    },
  };
}

describe('slide export', () => {
  it('without PowerPoint automation the export and the slide list fail with their texts', async () => {
    const none = await windowsPowerPoint();
    // On Windows the answer is left open, since it may depend on the machine.
    if (process.platform !== 'win32') expect(none.available).toBe(false);
    // Its export would succeed, so the rejections below can come only from the available flag.
    const off: PowerPoint = { available: false, exportSlides: async () => undefined };
    await expect(convertPptxToPng(off, f('deck.pptx'))).rejects.toThrow(/^Unsupported platform for PPTX to PNG conversion\.$/);
    await expect(getPngFiles(off, scratch.dir)).rejects.toThrow(/^Unsupported platform for PNG file retrieval\.$/);
  });

  // Only the last extension is cut, so "v1.2" keeps its dot. In the long case 244 characters and
  // the 11 of "_pngconvert" make 255, the usual limit for one file name.
  it.each([
    ['/shows/Opening Deck.pptx', '/shows/Opening Deck_pngconvert'],
    ['/shows/v1.2.pptx', '/shows/v1.2_pngconvert'],
    [`/shows/${'d'.repeat(250)}.pptx`, `/shows/${'d'.repeat(244)}_pngconvert`],
  ])('%s exports into %s', (deck, folder) => {
    expect(slideFolderFor(deck)).toBe(folder);
  });

  it('a second export of a shorter deck leaves no slides of the first behind, and nothing else is touched', async () => {
    let count = 12;
    const pp = fakePowerPoint(() => count);
    const folder = await convertPptxToPng(pp, f('talk.pptx'));
    expect(folder).toBe(f('talk_pngconvert'));
    writeFileSync(join(folder, 'notes.txt'), 'mine');
    // The first run left Slide_001 to Slide_012; after this one 004 to 012 have to be gone, while
    // notes.txt stays.
    count = 3;
    await convertPptxToPng(pp, f('talk.pptx'));
    expect(readdirSync(folder).sort()).toEqual(['Slide_001.png', 'Slide_002.png', 'Slide_003.png', 'notes.txt']);
    // Sorted before comparing, so the test does not depend on the order in which the folder is
    // read.
    expect((await getPngFiles(pp, folder)).sort()).toEqual([1, 2, 3].map((i) => join(folder, `Slide_00${i}.png`)));
  });

  it('PowerPoint\'s failure fails the export', async () => {
    const pp: PowerPoint = { available: true, exportSlides: async () => { throw new Error('The file is corrupt'); } };
    await expect(convertPptxToPng(pp, f('broken.pptx'))).rejects.toThrow('The file is corrupt');
  });

  it('the slide list takes .png in any letter case, and fails on a folder it cannot read', async () => {
    const pp = fakePowerPoint(() => 0);
    mkdirSync(f('mixed'));
    // The file "png" has no dot, so a check for the bare ending would wrongly take it.
    for (const n of ['a.PNG', 'b.png', 'c.jpg', 'png']) writeFileSync(f(`mixed/${n}`), '');
    expect((await getPngFiles(pp, f('mixed'))).sort()).toEqual([f('mixed/a.PNG'), f('mixed/b.png')]);
    await expect(getPngFiles(pp, f('absent'))).rejects.toThrow(/ENOENT/);
  });
});

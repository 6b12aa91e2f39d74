// Cameras in the playlist, with the browser's stand-in cameras: the chooser, ADD LIST, the
// live previews on the cards and cameras that are gone.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, make, mediaDir } from '../helpers/media';
import { pixelOf } from '../helpers/pictures';

/**
 * One program serves the whole suite, so page state carries over from test to test; a test that
 * swaps a handler or a browser function has to put it back.
 */
let prog: InProcessProgram;
let camera: { id: string; label: string };

beforeAll(async () => {
  prog = await startInProcess({ KAVELO_FAKE_MEDIA_DEVICES: '1' });
  // This is the first camera the browser lists. The chooser has its first entry chosen, so a plain
  // press of ADD LIST adds this one, and the tests build their expected paths from its id.
  camera = await prog.main.evaluate(async () => {
    const cam = (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput')!;
    return { id: cam.deviceId, label: cam.label };
  });
  // Every open the page makes, to count them.
  await prog.main.evaluate(() => {
    const w = window as unknown as { opens: MediaStreamConstraints[] };
    w.opens = [];
    // The browser function needs its own object as receiver, so it is bound before it is called on
    // its own from the wrapper.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) => {
      // The constraints are recorded as a copy, so a later change to the caller's object cannot
      // alter the record. A call without constraints is recorded as an empty object.
      w.opens.push(JSON.parse(JSON.stringify(c ?? {})));
      return real(c);
    };
  });
}, 120000);

type Shown = { id: string; name: string; path: string; deviceId?: string | null; resolution?: string; mediaOffline?: boolean; uvcAudioDeviceId?: unknown; startMode?: string; endMode?: string; inPoint?: string; outPoint?: string; duration?: string };
/**
 * The list is read inside the page and comes back as plain copies, so an earlier result stays as
 * it was when the page changes the list afterwards.
 */
const shown = (): Promise<Shown[]> => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => ({
  id: i.playlistItem_id, name: i.name, path: i.path, deviceId: i.deviceId, resolution: i.resolution, mediaOffline: i.mediaOffline,
  uvcAudioDeviceId: i.uvcAudioDeviceId, startMode: i.startMode, endMode: i.endMode, inPoint: i.inPoint, outPoint: i.outPoint, duration: i.duration,
})));
/**
 * Reads the saved record of a slot, not the shown list. A slot without a record reads as an empty
 * list, just like a record with no items.
 */
const stored = (slot: number) => prog.main.evaluate((n) => JSON.parse(localStorage.getItem(`kavelo_playlist_store_${n}`) ?? '{"data":[]}').data as Array<Record<string, unknown>>, slot);
const pressSlot = (n: number) => prog.main.click(`#playlise${n}-button`);
const addList = () => prog.main.click('#addUVCToPlaylistButton');
/**
 * The slot is pressed first, so that the clearing hits the list of this slot and not the one shown
 * before. Shown list and saved record are both emptied, since either alone would leave items for
 * the next test to find; the redraw then takes the old cards away.
 */
const emptySlot = async (n: number) => {
  await pressSlot(n);
  await prog.main.evaluate((slot) => {
    hostAPI.stateControl.clearState();
    localStorage.setItem(`kavelo_playlist_store_${slot}`, JSON.stringify({ name: `Playlist ${slot}`, data: [] }));
    (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
  }, n);
};

/** What the first card of a camera shows: a live surface with its mean brightness, or an image. */
const cardPictures = () => prog.main.evaluate(() => Array.from(document.querySelectorAll('.playlist-item .thumbnail-container')).map((c) => {
  const pic = c.firstElementChild as HTMLElement | null;
  // A canvas is what a running preview draws on; the other cards carry an image. The kind lets a
  // test wait until the one has replaced the other.
  if (pic instanceof HTMLCanvasElement) {
    const data = pic.getContext('2d')!.getImageData(0, 0, pic.width, pic.height).data;
    let sum = 0;
    // The data holds four bytes per pixel, and the step of 4 skips alpha. A single pixel of 30,
    // 60, 90 gives a sum of 180, and 180 / 1 pixel / 3 channels is a brightness of 60.
    for (let k = 0; k < data.length; k += 4) sum += data[k] + data[k + 1] + data[k + 2];
    return { kind: 'live', width: pic.width, height: pic.height, brightness: sum / (data.length / 4) / 3, className: pic.className };
  }
  // A card without any picture yet comes out as an image with an empty source, so callers test the
  // source before they read pixels from it.
  return { kind: 'image', src: (pic as HTMLImageElement | null)?.src ?? '', className: pic?.className ?? '' };
}));

beforeEach(async () => {
  await emptySlot(1);
});

describe('the camera chooser', () => {
  it('lists the system\'s cameras, the first one chosen', async () => {
    const cams = await prog.main.evaluate(async () => (await navigator.mediaDevices.enumerateDevices())
      .filter((d) => d.kind === 'videoinput').map((d) => ({ value: d.deviceId, text: d.label })));
    // Without this check an empty chooser would equal an empty camera list, and the comparison
    // below would pass with nothing compared.
    expect(cams.length).toBeGreaterThan(0);
    const options = await until(
      () => prog.main.evaluate(() => Array.from((document.getElementById('uvcDeviceDropdown') as HTMLSelectElement).options).map((o) => ({ value: o.value, text: o.text }))),
      (o) => o[0]?.value !== '');
    expect(options).toEqual(cams);
    expect(await prog.main.evaluate(() => (document.getElementById('uvcDeviceDropdown') as HTMLSelectElement).selectedIndex)).toBe(0);
  });

  it('a device change refills it: no camera gives "No devices found", and ADD LIST then does nothing', async () => {
    await prog.main.evaluate(() => {
      const w = window as unknown as { realEnumerate: () => Promise<MediaDeviceInfo[]> };
      // The real function is kept on the window because the restoring code runs in a separate
      // evaluate call, which shares nothing with this one but the page's globals.
      w.realEnumerate = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
      navigator.mediaDevices.enumerateDevices = async () => (await w.realEnumerate()).filter((d) => d.kind !== 'videoinput');
      // The chooser refills on this event, so replacing the function alone would leave the old
      // cameras listed.
      navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
    });
    try {
      const options = await until(
        () => prog.main.evaluate(() => Array.from((document.getElementById('uvcDeviceDropdown') as HTMLSelectElement).options).map((o) => [o.value, o.text])),
        (o) => o[0]?.[1] === 'No devices found');
      expect(options).toEqual([['', 'No devices found']]);
      // The log is emptied before the press, so that the line waited for below can only come from
      // this press on.
      prog.mainLog.length = 0;
      await addList();
      // The log line shows that the press has been handled. Only then does an empty record mean
      // that nothing was added, rather than not yet.
      await until(() => prog.mainLog, (l) => l.some((x) => x.includes('[uvc] No UVC device selected.')));
      expect(await stored(1)).toEqual([]);
    } finally {
      await prog.main.evaluate(() => {
        const w = window as unknown as { realEnumerate: () => Promise<MediaDeviceInfo[]> };
        navigator.mediaDevices.enumerateDevices = w.realEnumerate;
        navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
      });
    }
    // The next tests press ADD LIST with whatever is chosen, so this one ends only when a real
    // camera is back in the chooser.
    await until(() => prog.main.evaluate(() => (document.getElementById('uvcDeviceDropdown') as HTMLSelectElement).value), (v) => v !== '');
  });
});

describe('ADD LIST', () => {
  it('adds the chosen camera with its bound audio input, then its probed size', async () => {
    // Setting a handler returns the one it replaces, which the finally block puts back. The second
    // binding belongs to another device and must not end up on the item.
    const original = prog.app.router.handle('get-device-settings', () => ({ uvcAudioBindings: { [camera.id]: 'mic-on-desk', other: 'x' } }));
    try {
      await addList();
      const [item] = await until(shown, (l) => l.length === 1);
      expect(item).toMatchObject({
        name: camera.label, path: `UVC_DEVICE:${camera.id}`, deviceId: camera.id, uvcAudioDeviceId: 'mic-on-desk', mediaOffline: false,
        startMode: 'PLAY', endMode: 'UVC', inPoint: 'UVC', outPoint: 'UVC', duration: 'UVC',
      });
      const [saved] = await stored(1);
      expect(saved).toMatchObject({ uvcDeviceId: camera.id, uvcAudioDeviceId: 'mic-on-desk', thumbnail: null, order: 0 });
      // The item appears before its size is known. The size follows as a second write, in the form
      // 640x480, and has to reach the saved record as well as the shown list.
      const sized = await until(shown, (l) => /^\d+x\d+$/.test(l[0]?.resolution ?? ''), 20000);
      expect(sized[0].resolution).toMatch(/^\d+x\d+$/);
      expect((await stored(1))[0].resolution).toBe(sized[0].resolution);
      expect(await prog.main.evaluate(() => Array.from(document.querySelectorAll('.playlist-item .value')).map((v) => v.textContent))).toContain('UVC');
    } finally {
      prog.app.router.handle('get-device-settings', original!);
    }
  });

  it('without a binding the item carries an empty audio input', async () => {
    const original = prog.app.router.handle('get-device-settings', () => ({ uvcAudioBindings: {} }));
    try {
      await addList();
      const [item] = await until(shown, (l) => l.length === 1);
      expect(item.uvcAudioDeviceId).toBe('');
    } finally {
      prog.app.router.handle('get-device-settings', original!);
    }
  });

  it('changes the shown list in place: the selection, the editing item and the entries of running conversions stay', async () => {
    const run = mediaDir('kavelo-camera-run-');
    const file = (n: string) => join(run.dir, n);
    make.video(file('clip.mp4'), { size: '320x180' });
    // A ProRes 4444 MOV, whose pixel format has alpha.
    ffmpeg('-f', 'lavfi', '-i', 'color=c=red@0.5:s=64x64:d=1:r=10,format=yuva444p10le', '-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', file('logo.mov'));
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=640x360', '-frames:v', '1', file('big.png'));
    // Both conversions wait until the camera is in.
    let release!: () => void;
    // One promise holds both conversions back. While it is pending, the MOV and the PNG stay
    // unfinished entries, which is the state the added camera must not disturb.
    const gate = new Promise<void>((r) => { release = r; });
    // The wrapper waits and then calls the handler it replaced, so the real conversion still runs.
    // The type is written out because the variable is used inside its own initializer, where
    // TypeScript cannot infer it.
    const mov: ReturnType<typeof prog.app.router.handle<'convert-mov-to-webm'>> = prog.app.router.handle('convert-mov-to-webm', async (from, path) => { await gate; return mov!(from, path); });
    const exec: ReturnType<typeof prog.app.router.handle<'exec-ffmpeg'>> = prog.app.router.handle('exec-ffmpeg', async (from, args) => { await gate; return exec!(from, args); });
    try {
      prog.app.router.send('accepted-files', ['clip.mp4', 'logo.mov', 'big.png'].map((n) => ({ path: file(n), name: n })));
      const before = await until(shown, (l) => l.length === 3 && l[1]?.resolution === 'Converting...', 20000);
      await prog.main.click('.playlist-item[data-playlist-item-id] .file-name >> nth=0');
      await until(() => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState()[0].editingState), (e) => e === 'editing');
      await addList();
      const after = await until(shown, (l) => l.length === 4);
      expect(after.map((i) => i.id).slice(0, 3)).toEqual(before.map((i) => i.id));
      expect(after[3]).toMatchObject({ path: `UVC_DEVICE:${camera.id}` });
      // An absent editing state reads as null and an absent converting flag as false, so each item
      // gives three comparable values.
      const marks = await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => [i.selectionState, i.editingState ?? null, i.converting === true]));
      // Clip, MOV, PNG, camera: the clip keeps its selection and editing state, only the MOV
      // carries the converting flag, and the new camera arrives unselected.
      expect(marks).toEqual([['selected', 'editing', false], ['unselected', null, true], ['unselected', null, false], ['unselected', null, false]]);
      expect(after[1]).toMatchObject({ resolution: 'Converting...', mediaOffline: false });
      expect(after[2].name).toBe('big.mp4');
      // The camera's probed size comes in the same way.
      const sized = await until(shown, (l) => /^\d+x\d+$/.test(l[3]?.resolution ?? ''), 20000);
      // The probed size is a second change to the same list, so ids, editing state and converting
      // flag are compared again after it.
      expect(sized.slice(0, 3).map((i) => i.id)).toEqual(before.map((i) => i.id));
      expect(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => [i.editingState ?? null, i.converting === true])))
        .toEqual([['editing', false], [null, true], [null, false], [null, false]]);
      // ON AIR finds the item in editing state.
      await prog.main.click('#cue-button');
      expect(await until(() => prog.main.evaluate(() => document.getElementById('info-display')!.textContent), (t) => !!t)).toBe('ON AIR');
      await prog.main.click('#off-air-button');
      release();
      // The PNG's entry is called big.mp4 while its conversion waits, so the suffix .mp4 alone is
      // not enough. A path ending in big_still_1.mp4 passes this test, one ending in big.mp4 does
      // not.
      const done = await until(shown, (l) => l.length === 4 && l[1].path === file('logo.webm') && l[2].path.endsWith('.mp4') && !l[2].path.endsWith('big.mp4') && l[2].duration !== undefined, 30000);
      expect(done.map((i) => i.path)).toEqual([file('clip.mp4'), file('logo.webm'), expect.stringMatching(/big_still_.*\.mp4$/), `UVC_DEVICE:${camera.id}`]);
    } finally {
      // If a check above failed, the conversions would still be waiting here. Resolving the
      // promise a second time after a good run has no effect.
      release();
      prog.app.router.handle('convert-mov-to-webm', mov!);
      prog.app.router.handle('exec-ffmpeg', exec!);
      run.remove();
    }
  }, 60000);

  it('goes to the playlist shown at the press, even when another is shown by the time it is written', async () => {
    // Both slots start empty, and slot 1 is shown again before the press, so it is the one the
    // camera belongs to.
    await emptySlot(2);
    await pressSlot(1);
    // The add waits for the device settings until slot 2 is shown.
    let asked!: () => void;
    // Two promises set the order: the first tells the test that the add has reached its settings
    // request, the second holds the answer back until slot 2 is shown.
    const askedNow = new Promise<void>((r) => { asked = r; });
    let answer!: () => void;
    const slot2Shown = new Promise<void>((r) => { answer = r; });
    const original = prog.app.router.handle('get-device-settings', async () => {
      asked();
      await slot2Shown;
      return {};
    });
    try {
      await addList();
      await askedNow;
      await pressSlot(2);
      // The green button marks the shown slot. Answering before it has turned green would let the
      // add finish while slot 1 is still shown, and the test would prove nothing.
      await until(() => prog.main.evaluate(() => document.getElementById('playlise2-button')!.classList.contains('button-green')), (v) => v);
      answer();
      await until(() => stored(1), (d) => d.length === 1);
    } finally {
      answer();
      prog.app.router.handle('get-device-settings', original!);
    }
    expect((await stored(1)).map((i) => i.path)).toEqual([`UVC_DEVICE:${camera.id}`]);
    expect(await stored(2)).toEqual([]);
    // The last write of the add, its probed size, also goes to slot 1 and never into the shown list.
    await until(() => stored(1), (d) => /^\d+x\d+$/.test(String(d[0]?.resolution ?? '')), 20000);
    expect(await shown()).toEqual([]);
    expect(await prog.main.evaluate(() => document.getElementById('playlise2-button')!.classList.contains('button-green'))).toBe(true);
  });
});

describe('live previews', () => {
  it('the card mirrors the camera live; two items of one camera share one open', async () => {
    await addList();
    await until(shown, (l) => l.length === 1);
    await addList();
    await until(shown, (l) => l.length === 2);
    // A canvas exists before its first frame is drawn and is black until then. The limit of 5
    // makes the wait end on a picture, not on an empty surface.
    const pictures = await until(cardPictures, (p) => p.length === 2 && p.every((c) => c.kind === 'live' && (c.brightness ?? 0) > 5), 20000);
    for (const p of pictures) expect(p).toMatchObject({ kind: 'live', width: 120, height: 68, className: 'thumbnail-image' });
    // The picture moves: the stand-in camera draws a running pattern.
    const later = await until(cardPictures, (p) => p[0]?.brightness !== pictures[0].brightness);
    expect(later[0].brightness).not.toBe(pictures[0].brightness);
    const previews = await prog.main.evaluate(() => {
      const w = window as unknown as { opens: Array<{ video?: { resizeMode?: unknown } }>; __kaveloUvcPreviewState: { active: Map<string, unknown> } };
      // The list of opens is not reset between tests, so the count runs from the moment the
      // wrapper was installed. Opens whose video constraints carry a resizeMode are left out.
      return { running: w.__kaveloUvcPreviewState.active.size, previewOpens: w.opens.filter((o) => o.video && !o.video.resizeMode).length };
    });
    expect(previews).toEqual({ running: 1, previewOpens: 1 });
  });

  it('a camera that is gone is marked offline: "Loading Failed" on its card and "Media Offline" as its name', async () => {
    await prog.main.evaluate(() => {
      // The item is put straight into the list, because the chooser offers no such camera. It
      // carries no offline mark of its own, so the mark seen later must come from the failed
      // preview.
      hostAPI.stateControl.setPlaylistState([{
        playlistItem_id: 'gone-1', path: 'UVC_DEVICE:unplugged-camera', deviceId: 'unplugged-camera', name: 'Old cam',
        duration: 'UVC', inPoint: 'UVC', outPoint: 'UVC', startMode: 'PLAY', endMode: 'UVC',
      }]);
      (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
    });
    const offline = await until(
      () => prog.main.evaluate(() => (window as unknown as { __kaveloUvcPreviewState: { offline: Set<string> } }).__kaveloUvcPreviewState.offline.has('unplugged-camera')),
      (v) => v === true, 20000);
    expect(offline).toBe(true);
    // The redraw that follows the failure shows the red card.
    const card = await until(async () => {
      const [p] = await cardPictures();
      // While the card has no image source the result is null and the wait goes on. A red channel
      // of 255 would also fit white, so the full colour is compared afterwards.
      return p?.kind === 'image' && p.src ? pixelOf(prog.main, p.src, 1, 1) : null;
    }, (c) => c?.rgb[0] === 255);
    expect(card).toEqual({ width: 120, height: 68, rgb: [255, 0, 0] });
    const [item] = await until(shown, (l) => l[0]?.mediaOffline === true, 8000);
    expect(item.mediaOffline).toBe(true);
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item .file-name')!.textContent)).toBe('Media Offline');
    // Deleting its item clears the mark, so the camera is tried anew when it is added again.
    await prog.main.dispatchEvent('.playlist-item .delete-button', 'mousedown', { button: 0 });
    await until(shown, (l) => l.length === 0);
    expect(await prog.main.evaluate(() => (window as unknown as { __kaveloUvcPreviewState: { offline: Set<string> } }).__kaveloUvcPreviewState.offline.has('unplugged-camera'))).toBe(false);
  });

  it('a camera unplugged before the press becomes an offline item with no size', async () => {
    await prog.main.evaluate(() => {
      const w = window as unknown as { realEnumerate: () => Promise<MediaDeviceInfo[]> };
      w.realEnumerate = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
      // The chooser lists a camera that is gone by the time ADD LIST asks again.
      let once = true;
      // Only the first call after the swap gets the invented camera, which is the chooser's
      // refill. Later calls see the real devices, where that id does not exist.
      navigator.mediaDevices.enumerateDevices = async () => {
        const real = await w.realEnumerate();
        if (!once) return real;
        once = false;
        return [{ kind: 'videoinput', deviceId: 'left-the-building', label: 'Old cam', groupId: '', toJSON: () => ({}) } as MediaDeviceInfo];
      };
      navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
    });
    // The press must come after the chooser has taken the invented camera; an earlier one would
    // add a real camera instead.
    await until(() => prog.main.evaluate(() => (document.getElementById('uvcDeviceDropdown') as HTMLSelectElement).value), (v) => v === 'left-the-building');
    try {
      await addList();
      const [item] = await until(shown, (l) => l.length === 1);
      expect(item).toMatchObject({ name: 'Old cam', mediaOffline: true, resolution: 'Unknown' });
      // No size is probed for a camera that is gone; a probe gives up after 2.5 s.
      await letTimePass(3000, 'a size probe of the gone camera would have written by now');
      expect((await shown())[0].resolution).toBe('Unknown');
    } finally {
      await prog.main.evaluate(() => {
        const w = window as unknown as { realEnumerate: () => Promise<MediaDeviceInfo[]> };
        navigator.mediaDevices.enumerateDevices = w.realEnumerate;
        navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
      });
    }
  });
});

// The host's media and file services, installed on the router.

import type { Router } from '../router';
import type { Dialogs, HostWindow } from '../platform';
import type { MediaTools } from '../tools';
import { getEmbeddedAudioArtwork } from './artwork';
import { convertMovToWebm, execFfmpeg } from './conversions';
import { handleDrop } from './drop';
import { checkFileExists, saveBlobToFile, saveScreenshot } from './mediafiles';
import { getPlayableFlac } from './flac';
import { exportPlaylist, importPlaylist } from './playlistfile';
import { checkMovAlpha, getAudioCodec, getMetadata } from './ffprobe';
import { selectFiles } from './select';
import { getWaveformSamples } from './waveform';
import { convertPptxToPng, getPngFiles, windowsPowerPoint, type PowerPoint } from './slides';

export interface MediaDeps {
  tools: MediaTools;
  /** The system's temporary folder. */
  tempDir: string;
  dialogs: Dialogs;
  /** PowerPoint automation; found at start when not given. */
  powerPoint?: PowerPoint | Promise<PowerPoint>;
}

/**
 * Binds each request name to one function of this area and hands it the tool, folder or dialog it
 * needs. Tool paths are read from tools when a request comes in, so a missing ffmpeg or ffprobe
 * does not hinder the installation; it shows in the request that needs it.
 */
export function installMediaServices(router: Router, deps: MediaDeps): void {
  const { tools, tempDir, dialogs } = deps;
  // Looked up once, while the windows open; a request that needs it waits for the answer.
  const powerPoint = Promise.resolve(deps.powerPoint ?? windowsPowerPoint());
  // The router hands over the sender as unknown. The cast checks nothing at run time and is used
  // only where a dialog needs a window to belong to.
  const win = (from: unknown) => from as HostWindow;

  // Waits for the PowerPoint lookup, because the answer decides whether "pptx" is among the
  // suffixes offered.
  router.handle('select-files', async (from) => selectFiles(dialogs, win(from), (await powerPoint).available));
  // Registered with on, as the outcome does not go back as an answer: it leaves through up to two
  // messages of its own, rejected paths before accepted records.
  router.on('drop', (_from, paths) => handleDrop(paths, {
    sendRejected: (rejected) => router.send('rejected-files', rejected),
    sendAccepted: (accepted) => router.send('accepted-files', accepted),
  }));
  router.handle('check-file-exists', (_from, path) => checkFileExists(path));
  router.handle('get-metadata', (_from, path) => getMetadata(tools.ffprobe, path));
  router.handle('get-audio-codec', (_from, path) => getAudioCodec(tools.ffprobe, path));
  router.handle('check-mov-alpha', (_from, path) => checkMovAlpha(tools.ffprobe, path));
  // Takes both tools and the temporary folder, unlike the plain probes above, which need ffprobe
  // alone.
  router.handle('get-embedded-audio-artwork', (_from, path) => getEmbeddedAudioArtwork(tools, tempDir, path));
  router.handle('get-waveform-samples', (_from, path, points) => getWaveformSamples(tools, path, points));
  // The page supplies only the arguments; which program runs is settled here.
  router.handle('exec-ffmpeg', (_from, args) => execFfmpeg(tools.ffmpeg, args));
  router.handle('convert-mov-to-webm', (_from, path) => convertMovToWebm(tools.ffmpeg, path));
  router.handle('get-playable-flac', (_from, path) => getPlayableFlac(path));
  // Both slide requests await the same promise, so they share one lookup, and a request made early
  // waits instead of failing.
  router.handle('convert-pptx-to-png', async (_from, path) => convertPptxToPng(await powerPoint, path));
  router.handle('get-png-files', async (_from, folder) => getPngFiles(await powerPoint, folder));
  router.handle('save-screenshot', (_from, bytes, fileName, mediaPath) => saveScreenshot(bytes, fileName, mediaPath));
  // The blob goes by the temporary folder, while the screenshot above is given the path of its
  // media file.
  router.handle('save-blob-to-file', (_from, bytes, fileName) => saveBlobToFile(tempDir, bytes, fileName));
  // The playlist requests pass the sender on, since they work through the system's dialogs.
  router.handle('export-playlist', (from, file) => exportPlaylist(dialogs, win(from), file));
  router.handle('import-playlist', (from) => importPlaylist(dialogs, win(from)));
}

// What other areas use of this one.
export { safeFileName, toBuffer } from './mediafiles';

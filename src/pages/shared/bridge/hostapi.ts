// `hostAPI`: what every page receives. Each member is one request, notice or listener of
// the contract, or a helper that stays inside the page.

import type {
  BridgeBoot, ModalState, NoticeName, NoticeValues, OutputCommand, PageNoticeName, RequestArgs, RequestName,
  RequestResult,
} from '../../../common/contract';
import { logDebug, logInfo, logOpe } from './pagelogger';
import { makePathHelpers } from './pathhelpers';
import type { Listen } from './listen';
import type { Sender } from './sender';
import { createStateControl } from './statecontrol';
import { errorText } from '../../../common/texts';

/**
 * Builds the object from three small makers: request for calls that are answered, notify for
 * one-way notices and listen for incoming ones. Each ties a member to one contract name, and the
 * argument and result types follow from that name. The rawChannel member hands out sender.notify
 * detached from sender, so that function must not rely on `this`.
 */
export function buildHostAPI(boot: BridgeBoot, sender: Sender, on: Listen) {
  // Sends nothing yet: request('get-menu') returns a function, and the message goes out when a
  // page calls it. The page receives the sender's promise, so a rejection is the caller's to
  // handle.
  const request = <N extends RequestName>(n: N) =>
    (...a: RequestArgs<N>): Promise<RequestResult<N>> => sender.request(n, ...a);

  // Returns nothing, so a page cannot learn through the member whether or when the notice was
  // handled.
  const notify = <N extends PageNoticeName>(n: N) =>
    (...v: NoticeValues<N>): void => sender.notify(n, ...v);

  // The member gives no handle back, so a page cannot take its listener off through it.
  const listen = <N extends NoticeName>(n: N) =>
    (listener: (...v: NoticeValues<N>) => void): void => on(n, listener);

  // The platform is read once from the boot data, so the path helpers keep the same rules for the
  // life of the object.
  const path = makePathHelpers(boot.platform === 'win32');

  // The recorder's two writes log a failure in the page before failing the same way.
  const loggedRequest = <N extends RequestName>(n: N, what: string) => {
    const call = request(n);
    return async (...a: RequestArgs<N>): Promise<RequestResult<N>> => {
      try {
        // The await is needed: a promise returned without it would reject after the try block was
        // left, and the catch would log nothing.
        return await call(...a);
      } catch (err) {
        logInfo(`[bridge] ${what} failed: ${errorText(err)}`);
        // Thrown on so that the recorder still sees the failure; without this the call would
        // resolve with undefined and look like a success.
        throw err;
      }
    };
  };

  // Pages use the member names, the host the quoted contract names. A sending and a listening
  // member often share one name: updateEditState sends the 'edit-selection' that onUpdateEditState
  // listens for, so a change to that notice's values touches both.
  return {
    // The item store runs inside the page, so every call is synchronous; the playlist binds it.
    stateControl: createStateControl(),

    // Editing and on air.
    updateEditState: notify('edit-selection'),
    onUpdateEditState: listen('edit-selection'),
    notifyListeditUpdate: notify('edit-change'),
    onListeditUpdated: listen('edit-change'),
    sendOnAirItemIdToMain: notify('on-air-request'),
    onReceiveOnAirData: listen('on-air'),
    syncOnAirEndMode: notify('end-mode-sync'),
    sendOffAirEvent: notify('off-air'),
    onReceiveOffAirNotify: listen('off-air'),
    notifyNextModeComplete: notify('advance-request'),
    onNextModeCompleteBroadcast: listen('advance-request'),

    // The output window.
    sendToFullscreenViaMain: notify('output-item'),
    onReceiveFullscreenData: listen('output-item'),
    sendControlToFullscreen: (command: OutputCommand) => notify('output-command')(command),
    sendDSKCommand: notify('dsk-command'),
    // Unpacks the report into two arguments, so { L: 3, R: 5 } arrives as listener(3, 5). What
    // gets registered is the wrapper, not the function the page passed in.
    onReceiveFullscreenVolumeLR: (listener: (L: number, R: number) => void) =>
      on('level-report', (report) => listener(report.L, report.R)),
    saveScreenshot: request('save-screenshot'),
    notifyScreenshotSaved: notify('screenshot-done'),

    // Menu and modal state.
    onShortcutTrigger: listen('shortcut-action'),
    // Turns the argument into a real boolean, so an undefined from a loosely typed caller goes out
    // as false. The satisfies check makes the compiler compare the literal with ModalState.
    updateModalState: (isActive: boolean) => notify('modal-state')({ isActive: !!isActive } satisfies ModalState),
    onModalStateChange: listen('modal-state'),
    getModalState: request('get-modal-state'),
    // The application menu that the main window draws, and the settings windows over it.
    getApplicationMenu: request('get-menu'),
    onApplicationMenuChanged: listen('menu-model'),
    runMenuEntry: notify('menu-click'),
    onSettingsWindowsShown: listen('settings-modal'),
    raiseSettingsWindow: notify('settings-modal-click'),

    // Settings.
    getDeviceSettings: request('get-device-settings'),
    setDeviceSettings: notify('set-device-settings'),
    closeDeviceSettings: notify('close-device-settings'),
    getPlaylistOnAirSettings: request('get-playlist-onair-settings'),
    setPlaylistOnAirSettings: notify('set-playlist-onair-settings'),
    onPlaylistOnAirSettingsUpdated: listen('playlist-onair-settings-updated'),
    closePlaylistOnAirSettings: notify('close-playlist-onair-settings'),
    getRecordingSettings: request('get-recording-settings'),
    setRecordingSettings: notify('set-recording-settings'),
    closeRecordingSettings: notify('close-recording-settings'),
    showDirectoryDialog: request('show-directory-dialog'),

    // Files and media.
    selectFiles: request('select-files'),
    checkFileExists: request('check-file-exists'),
    exportPlaylist: request('export-playlist'),
    importPlaylist: request('import-playlist'),
    getMetadata: request('get-metadata'),
    getAudioCodec: request('get-audio-codec'),
    checkMovAlpha: request('check-mov-alpha'),
    getEmbeddedAudioArtwork: request('get-embedded-audio-artwork'),
    getWaveformSamples: request('get-waveform-samples'),
    getPlayableFlac: request('get-playable-flac'),
    saveBlobToFile: request('save-blob-to-file'),

    // Conversions.
    execFfmpeg: request('exec-ffmpeg'),
    convertMovToWebm: request('convert-mov-to-webm'),
    convertPptxToPng: request('convert-pptx-to-png'),
    getPngFiles: request('get-png-files'),

    // Recording.
    recorderSave: { saveRecordingFile: loggedRequest('save-recording-file', 'saving a recording chunk') },
    recorderMerge: { mergeRecordingChunks: loggedRequest('merge-recording-chunks', 'joining the recording') },
    fixWebmMetadata: request('fix-webm-metadata'),
    onRecordingSaveNotify: listen('recording-done'),
    reportRecorder: notify('recorder-report'),
    onRecorderState: listen('recorder-state'),

    // Switcher.
    getATEMConfig: request('get-atem-config'),
    setATEMConfig: notify('set-atem-config'),
    checkATEMDevice: request('check-atem-device'),

    // Language, clock and test media.
    onLanguageChanged: listen('language'),
    onSyncTimeRequest: listen('clock-sync'),
    fetchTimeService: request('fetch-time-service'),
    onGenerateTestPattern: listen('test-pattern'),
    // Answered from the boot data inside the page, so it returns at once, unlike the requests,
    // which return promises.
    getTestPatternBaseDir: () => boot.testPatternDir,

    path: { join: path.join, basename: path.basename, dirname: path.dirname, extname: path.extname },

    logInfo,
    logOpe,
    logDebug,

    // Any notice of the contract by its name, with its values.
    rawChannel: {
      send: sender.notify,
      on,
    },
  };
}

/**
 * Taken from the builder's return value, so adding, renaming or dropping a member there changes
 * the type of the global hostAPI as well, and page code that still uses an old name stops
 * compiling.
 */
export type HostAPI = ReturnType<typeof buildHostAPI>;

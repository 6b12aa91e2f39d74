// `hostAPI`: what every page receives. Each member is one request, notice or listener of
// the contract, or a helper that stays inside the page.

import type {
  BridgeBoot, LevelReport, ModalState, NoticeName, NoticeValues, OutputCommand, RequestArgs, RequestName,
  RequestResult, WireMessage,
} from '../../../common/contract';
import { logDebug, logInfo, logOpe } from './pagelogger';
import { makePathHelpers } from './pathhelpers';
import { createStateControl } from './statecontrol';
import { errorText } from '../../../common/texts';

type Send = (msg: WireMessage) => Promise<unknown>;
type On = (name: string, listener: (...values: unknown[]) => void) => void;

export function buildHostAPI(boot: BridgeBoot, send: Send, on: On) {
  const request = <N extends RequestName>(n: N) =>
    (...a: RequestArgs<N>): Promise<RequestResult<N>> => send({ k: 'req', n, a }) as Promise<RequestResult<N>>;

  const notify = <N extends NoticeName>(n: N) =>
    (...v: NoticeValues<N>): void => {
      send({ k: 'ntc', n, a: v }).catch((err: unknown) => console.error(`[bridge] notice ${n} not sent: ${String(err)}`));
    };

  const listen = <N extends NoticeName>(n: N) =>
    (listener: (...v: NoticeValues<N>) => void): void => on(n, listener as (...values: unknown[]) => void);

  const path = makePathHelpers(boot.platform === 'win32');

  // The recorder's two writes log a failure in the page before failing the same way.
  const loggedRequest = <N extends RequestName>(n: N, what: string) => {
    const call = request(n);
    return async (...a: RequestArgs<N>): Promise<RequestResult<N>> => {
      try {
        return await call(...a);
      } catch (err) {
        logInfo(`[bridge] ${what} failed: ${errorText(err)}`);
        throw err;
      }
    };
  };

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
    onReceiveFullscreenVolumeLR: (listener: (L: number | undefined, R: number | undefined) => void) =>
      on('level-report', (report?: unknown) => {
        const r = report as Partial<LevelReport> | undefined;
        listener(r?.L, r?.R);
      }),
    saveScreenshot: request('save-screenshot'),
    notifyScreenshotSaved: notify('screenshot-done'),

    // Menu and modal state.
    onShortcutTrigger: listen('shortcut-action'),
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
    getTestPatternBaseDir: () => boot.testPatternDir,

    path: { join: path.join, basename: path.basename, dirname: path.dirname, extname: path.extname },

    logInfo,
    logOpe,
    logDebug,

    rawChannel: {
      send: (message: NoticeName, value?: unknown): void => {
        send({ k: 'ntc', n: message, a: value === undefined ? [] : [value] })
          .catch((err: unknown) => console.error(`[bridge] notice ${message} not sent: ${String(err)}`));
      },
      on: (message: NoticeName, listener: (value?: unknown) => void): void =>
        on(message, (...values: unknown[]) => listener(values[0])),
    },
  };
}

export type HostAPI = ReturnType<typeof buildHostAPI>;

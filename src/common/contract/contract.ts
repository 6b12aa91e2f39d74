// Every message that crosses between a window and the host, declared once.
// The page bridge builds `hostAPI` from these tables and the host router relays and
// dispatches by them, so the two sides cannot drift apart. Each request and each notice a
// window sends names the reader of its values (read.ts): the host reads them with it before
// it acts or relays, and refuses what does not read.

import { readPlaylistItem, type PlaylistItem } from './playlistitem';
import type { MenuModel } from './menumodel';
import { args, bool, bytes, listOf, nullable, num, optional, text, type ArgsReader } from './read';
import {
  readAtemSettings, readDeviceSettings, readDownstreamKeyCommand, readEndModeSync, readLevelReport, readModalState,
  readOutputCommand, readOutputItem, readPlaylistExport, readPlaylistOnAirSettingsChange, readRecorderReport,
  readRecordingSettings,
} from './recordreaders';
import type {
  AtemProbeResult, AtemSettings, DeviceSettings, DownstreamKeyCommand, EndModeSync,
  ExportPlaylistResult, FtbMenuFlag, ImportFileRecord, ImportPlaylistResult, Language, LevelReport,
  MediaMetadata, ModalState, OutputCommand, OutputItem, PlaylistExportRecord, PlaylistOnAirSettings, RecorderReport,
  RecorderState, RecordingSettings, TestPatternChoice,
} from './records';

/** Kinds of window. Settings windows share one kind. */
export type WindowKind = 'main' | 'output' | 'settings';

/** Where the host sends a notice. */
export type Target =
  | 'host'       // the host acts on it and relays nothing
  | 'host+all'   // the host acts on it, then relays it to every window
  | 'all'        // every open window, the sender included
  | 'main'       // the main window; dropped when it is gone
  | 'output';    // the output window; dropped when it is gone

export interface NoticeRule {
  to: Target;
  /** Window kinds that may send it; absent: only the host sends it. */
  from?: readonly WindowKind[];
  /** What the host logs when the target window is gone. */
  whenGone?: 'warn' | 'log' | 'silent';
  /** The relay passes no value on, whatever the sender gave. */
  dropValue?: boolean;
  /** The host logs each relay as JSON, unless this says which values to skip. */
  logRelay?: boolean | ((values: readonly unknown[]) => boolean);
}

declare const phantom: unique symbol;
/** A notice's values travel as a list; `V` is that list's type. */
export type NoticeDef<V extends unknown[]> = NoticeRule & { readonly [phantom]?: V };
/** A notice a window may send: with the reader the host checks its values with before it acts or relays. */
export type PageNoticeDef<V extends unknown[]> = NoticeDef<V> & { readonly from: readonly WindowKind[]; readonly read: ArgsReader<V> };
/** A request, with the reader the host checks its arguments with before its handler runs. */
export type RequestDef<A extends unknown[], R> = {
  readonly from: readonly WindowKind[];
  readonly read: ArgsReader<A>;
  readonly [phantom]?: [A, R];
};
export type PageCallDef<A extends unknown[], R> = { readonly [phantom]?: [A, R] };

function notice<V extends unknown[]>(rule: NoticeRule & { from?: undefined }): NoticeDef<V>;
function notice<V extends unknown[]>(rule: NoticeRule & { from: readonly WindowKind[] }, read: ArgsReader<V>): PageNoticeDef<V>;
function notice<V extends unknown[]>(rule: NoticeRule, read?: ArgsReader<V>): NoticeDef<V> | PageNoticeDef<V> {
  return read && rule.from ? { ...rule, from: rule.from, read } : rule;
}
const request = <A extends unknown[], R>(from: readonly WindowKind[], read: ArgsReader<A>): RequestDef<A, R> => ({ from, read });
const pageCall = <A extends unknown[], R>(): PageCallDef<A, R> => ({});

const ANY: readonly WindowKind[] = ['main', 'output', 'settings'];
const MAIN: readonly WindowKind[] = ['main'];
const OUTPUT: readonly WindowKind[] = ['output'];
const SETTINGS: readonly WindowKind[] = ['settings'];
const NONE = args();
const PATH = args(text);

/** Requests from a page to the host: the page's call completes with the reply or fails. */
export const REQUESTS = {
  'get-device-settings': request<[], DeviceSettings>(ANY, NONE),
  'get-playlist-onair-settings': request<[], PlaylistOnAirSettings>(ANY, NONE),
  'get-recording-settings': request<[], Partial<RecordingSettings>>(ANY, NONE),
  'get-atem-config': request<[], AtemSettings>(SETTINGS, NONE),
  'check-atem-device': request<[address: string], AtemProbeResult>(SETTINGS, args(text)),
  'get-modal-state': request<[], ModalState>(ANY, NONE),
  'show-directory-dialog': request<[], string | null>(SETTINGS, NONE),
  'select-files': request<[], ImportFileRecord[]>(MAIN, NONE),
  'check-file-exists': request<[path: string], boolean>(MAIN, PATH),
  'export-playlist': request<[file: PlaylistExportRecord], ExportPlaylistResult>(MAIN, args(readPlaylistExport)),
  'import-playlist': request<[], ImportPlaylistResult>(MAIN, NONE),
  'get-metadata': request<[path: string], MediaMetadata>(MAIN, PATH),
  'get-audio-codec': request<[path: string], string>(MAIN, PATH),
  'check-mov-alpha': request<[path: string], string>(MAIN, PATH),
  'get-embedded-audio-artwork': request<[path: string], string | null>(MAIN, PATH),
  'get-waveform-samples': request<[path: string, points: number], number[]>(MAIN, args(text, num)),
  'get-playable-flac': request<[path: string], string>(MAIN, PATH),
  'convert-mov-to-webm': request<[path: string], string>(MAIN, PATH),
  'exec-ffmpeg': request<[args: string[]], string>(MAIN, args(listOf(text))),
  'convert-pptx-to-png': request<[path: string], string>(MAIN, PATH),
  'get-png-files': request<[folder: string], string[]>(MAIN, PATH),
  'save-screenshot': request<[bytes: Uint8Array, fileName: string, mediaPath: string | undefined], string>(OUTPUT, args(bytes, text, optional(text))),
  'save-blob-to-file': request<[bytes: Uint8Array, fileName: string], string>(MAIN, args(bytes, text)),
  'save-recording-file': request<[bytes: Uint8Array, fileName: string, recording: string], string>(OUTPUT, args(bytes, text, text)),
  'merge-recording-chunks': request<[chunkPaths: string[], fileName: string], string>(OUTPUT, args(listOf(text), text)),
  'fix-webm-metadata': request<[path: string, durationMs: number], string>(OUTPUT, args(text, num)),
  // The clock's time sync: the page has no network of its own, so the host asks the service.
  'fetch-time-service': request<[], { ok: boolean; status: number; body: string }>(MAIN, NONE),
  // The application menu as the main window shows it, and the hot keys held now.
  'get-menu': request<[], MenuModel>(MAIN, NONE),
  'get-hot-keys': request<[], string[]>(ANY, NONE),
  // The bridge's own: local paths of files the page holds (dropped or chosen), by stash token.
  'resolve-file-paths': request<[token: number], string[]>(ANY, args(num)),
} as const;

/** One-way notices. Values are given as the list the listener receives. */
export const NOTICES = {
  // Settings records.
  'set-device-settings': notice<[settings: DeviceSettings]>({ to: 'host', from: SETTINGS }, args(readDeviceSettings)),
  'set-playlist-onair-settings': notice<[settings: Partial<PlaylistOnAirSettings>]>({ to: 'host', from: ['settings', 'main'] }, args(readPlaylistOnAirSettingsChange)),
  'set-recording-settings': notice<[settings: RecordingSettings]>({ to: 'host', from: SETTINGS }, args(readRecordingSettings)),
  'set-atem-config': notice<[settings: AtemSettings]>({ to: 'host', from: SETTINGS }, args(readAtemSettings)),
  'close-device-settings': notice<[]>({ to: 'host', from: SETTINGS }, NONE),
  'close-playlist-onair-settings': notice<[]>({ to: 'host', from: SETTINGS }, NONE),
  'close-recording-settings': notice<[]>({ to: 'host', from: SETTINGS }, NONE),
  'device-settings-updated': notice<[settings: DeviceSettings]>({ to: 'all' }),
  'playlist-onair-settings-updated': notice<[settings: PlaylistOnAirSettings]>({ to: 'all' }),

  // Files dropped on any window, and what the host makes of them.
  drop: notice<[paths: string[]]>({ to: 'host', from: ANY }, args(listOf(text))),
  'rejected-files': notice<[paths: string[]]>({ to: 'main' }),
  'accepted-files': notice<[files: ImportFileRecord[]]>({ to: 'main' }),

  // Editing and the on-air road.
  'on-air-request': notice<[itemId: string]>({ to: 'host', from: MAIN }, args(text)),
  'on-air': notice<[itemId: string]>({ to: 'all', logRelay: true }),
  'modal-state': notice<[state: ModalState]>({ to: 'host+all', from: MAIN }, args(readModalState)),
  'edit-selection': notice<[item: PlaylistItem | null]>({ to: 'all', from: MAIN }, args(nullable(readPlaylistItem))),
  'edit-change': notice<[]>({ to: 'main', from: MAIN, whenGone: 'log' }, NONE),
  'end-mode-sync': notice<[sync: EndModeSync]>({ to: 'all', from: MAIN }, args(readEndModeSync)),
  'fill-key': notice<[on: boolean]>({ to: 'all', from: MAIN }, args(bool)),
  'mode-reset': notice<[]>({ to: 'all', from: MAIN, dropValue: true }, NONE),
  'off-air': notice<[]>({ to: 'all', from: MAIN, logRelay: true }, NONE),
  'advance-request': notice<[itemId: string]>({ to: 'main', from: MAIN, whenGone: 'silent', logRelay: true }, args(text)),

  // The output window.
  'output-item': notice<[item: OutputItem]>({ to: 'output', from: MAIN, whenGone: 'silent' }, args(readOutputItem)),
  'output-command': notice<[command: OutputCommand]>({
    to: 'output', from: ['main', 'output'], whenGone: 'warn',
    logRelay: (v) => (v[0] as OutputCommand | undefined)?.command !== 'set-volume',
  }, args(readOutputCommand)),
  'dsk-command': notice<[command: DownstreamKeyCommand]>({ to: 'output', from: MAIN, whenGone: 'warn' }, args(readDownstreamKeyCommand)),
  'screenshot-request': notice<[]>({ to: 'output', from: MAIN, whenGone: 'log' }, NONE),
  'level-report': notice<[report: LevelReport]>({ to: 'main', from: OUTPUT, whenGone: 'silent', logRelay: false }, args(readLevelReport)),
  'screenshot-done': notice<[path: string]>({ to: 'main', from: OUTPUT }, args(text)),
  // The output window's page crashed and was opened again: it shows black and records nothing.
  'output-restarted': notice<[]>({ to: 'main', logRelay: true }),

  // From the host's menu, switcher, clock and recorder.
  language: notice<[language: Language]>({ to: 'all' }),
  'shortcut-action': notice<[action: string, flag?: FtbMenuFlag]>({ to: 'main' }),
  'export-menu': notice<[]>({ to: 'main' }),
  'import-menu': notice<[]>({ to: 'main' }),
  'test-pattern': notice<[choice: TestPatternChoice]>({ to: 'main' }),
  'clock-sync': notice<[]>({ to: 'main' }),
  'info-box': notice<[messageKey: string]>({ to: 'main' }),
  'recording-done': notice<[path: string]>({ to: 'main' }),
  'recorder-report': notice<[report: RecorderReport]>({ to: 'host', from: OUTPUT }, args(readRecorderReport)),
  'recorder-state': notice<[state: RecorderState]>({ to: 'main', whenGone: 'silent' }),

  // The application menu drawn in the main window, and the hot keys every window forwards.
  'menu-model': notice<[model: MenuModel]>({ to: 'main' }),
  'menu-click': notice<[entryId: string]>({ to: 'host', from: MAIN }, args(text)),
  'hot-keys': notice<[held: string[]]>({ to: 'all' }),
  'hot-key': notice<[accelerator: string]>({ to: 'host', from: ANY }, args(text)),
  // While a settings window is open the main window is blocked; a click there raises it.
  'settings-modal': notice<[open: boolean]>({ to: 'main' }),
  'settings-modal-click': notice<[]>({ to: 'host', from: MAIN }, NONE),

  // The bridge's own reports of its window.
  'window-focus': notice<[]>({ to: 'host', from: ANY }, NONE),
  'window-blur': notice<[]>({ to: 'host', from: ANY }, NONE),
} as const;

/** What the host asks of a page's bridge; the page answers. */
export const PAGE_CALLS = {
  'apply-page-setup': pageCall<[setup: { zoom: number; rootFontPx: number; title: string }], void>(),
  'message-box': pageCall<[box: MessageBox], number>(),
  'remove-keys': pageCall<[keys: string[]], void>(),
  'wake-lock': pageCall<[on: boolean], boolean>(),
  'has-focus': pageCall<[], boolean>(),
  // The browser's file chooser; answers the stash token of the chosen files, or null.
  'choose-files': pageCall<[opts: { accept: string; multiple: boolean }], number | null>(),
  // A path typed in the page, where the system has no save or folder dialog; null when cancelled.
  'choose-path': pageCall<[prompt: PathPrompt], string | null>(),
} as const;

export interface PathPrompt {
  kind: 'save' | 'folder';
  title: string;
  /** The path the field starts with. */
  value: string;
}

export interface MessageBox {
  kind: 'warning' | 'info' | 'error' | 'question';
  title: string;
  message: string;
  /** Further lines under the message. */
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export type RequestName = keyof typeof REQUESTS;
export type NoticeName = keyof typeof NOTICES;
export type PageCallName = keyof typeof PAGE_CALLS;
/** The notices a window may send. */
export type PageNoticeName = { [N in NoticeName]: (typeof NOTICES)[N] extends { read: unknown } ? N : never }[NoticeName];

export type RequestArgs<N extends RequestName> = (typeof REQUESTS)[N] extends RequestDef<infer A, unknown> ? A : never;
export type RequestResult<N extends RequestName> = (typeof REQUESTS)[N] extends RequestDef<unknown[], infer R> ? R : never;
export type NoticeValues<N extends NoticeName> = (typeof NOTICES)[N] extends NoticeDef<infer V> ? V : never;
export type PageCallArgs<N extends PageCallName> = (typeof PAGE_CALLS)[N] extends PageCallDef<infer A, unknown> ? A : never;
export type PageCallResult<N extends PageCallName> = (typeof PAGE_CALLS)[N] extends PageCallDef<unknown[], infer R> ? R : never;

export function isRequestName(name: unknown): name is RequestName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(REQUESTS, name);
}
export function isNoticeName(name: unknown): name is NoticeName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(NOTICES, name);
}

/** What the bridge sends over the binding. */
export type WireMessage =
  /** The bridge of a new document is up; `d` names the document, for the host's deliveries to it. */
  | { k: 'hello'; d: string }
  | { k: 'req'; n: string; a: unknown[] }
  | { k: 'ntc'; n: string; a: unknown[] };

/** What the host delivers into a page, in order. */
export interface WireNotice { n: string; a: unknown[] }

/**
 * A message over a page's wire: numbered in the page's order, and naming the document it
 * comes from, which the host's answer and deliveries name in turn.
 */
export type WireCall = WireMessage & { i: number; d: string };

/** The host's answer over the wire: a request's result or error, or why a notice was refused. */
export interface WireAnswer { i: number; v?: unknown; e?: string; n?: string }

/** The page-global names that the host calls through. */
export const BRIDGE_BINDING = '__kaveloHost';
/** The binding of a window's own debugging session, in every document that starts after it is added. */
export const BRIDGE_WIRE = '__kaveloWire';
export const BRIDGE_ANSWER = '__kaveloAnswer';
export const BRIDGE_DELIVER = '__kaveloDeliver';
export const BRIDGE_CALL = '__kaveloCall';
export const BRIDGE_BOOT = '__KAVELO_BOOT__';
/** Where a page keeps the files it holds (dropped or chosen) until the host reads their paths. */
export const FILE_STASH = '__kaveloFileStash';

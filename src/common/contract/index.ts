// The bridge contract, the entry of src/common/contract: every request and notice between a
// window and the host with its routing and the readers of their values, and the records they carry.

export { BRIDGE_ANSWER, BRIDGE_BINDING, BRIDGE_BOOT, BRIDGE_CALL, BRIDGE_DELIVER, BRIDGE_WIRE, FILE_STASH, NOTICES, REQUESTS, isNoticeName, isRequestName } from './contract';
export type { MessageBox, NoticeName, NoticeRule, NoticeValues, PageCallArgs, PageCallName, PageCallResult, PageNoticeName, PathPrompt, RequestArgs, RequestName, RequestResult, WindowKind, WireAnswer, WireCall, WireMessage, WireNotice } from './contract';
export type { MenuAction, MenuEntry, MenuModel, SettingsWindowName, TopMenu } from './menumodel';
export { END_MODES, REPEAT_END_MODES, ROW_COLORS, START_MODES, endModeOf, startModeOf, readEndMode, readRepeatEndMode, readStartMode, readTransitionSource, storedPlaylistItem, storedPlaylistItemOf, storedPlaylistItems } from './playlistitem';
export type { EndMode, PlaylistItem, RepeatEndMode, RowColor, StartMode, TransitionSource } from './playlistitem';
export { OUTPUT_COMMAND_NAMES, readOutputCommand } from './recordreaders';
export { Refusal, showValue } from './read';
export { readWireText, writeWireText } from './wiretext';
export type { ArgsReader, Reader } from './read';
export type { AtemProbeResult, AtemSettings, BridgeBoot, BridgeMode, DeviceSettings, DisplayInfo, DownstreamKeyCommand, DownstreamKeyCommandName, EndModeSync, ExportPlaylistResult, FadeCommandValue, FtbMenuFlag, FtbToggleHoldValue, ImportFileRecord, ImportPlaylistResult, Language, LevelReport, MediaKind, MediaMetadata, ModalState, OutputCommand, OutputCommandName, OutputCommandOf, OutputCommandValues, EndModeTriggerPlace, OutputItem, PlaylistExportRecord, PlaylistOnAirSettings, RecorderPhase, RecorderReport, RecorderState, RecordingSettings, Rect, TestPatternChoice, TestPatternType, TransitionPlan } from './records';

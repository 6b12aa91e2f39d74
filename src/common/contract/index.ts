// The bridge contract, the entry of src/common/contract: every request and notice between a
// window and the host with its routing, and the records they carry.

export { BRIDGE_BINDING, BRIDGE_BOOT, BRIDGE_CALL, BRIDGE_DELIVER, FILE_STASH, NOTICES, REQUESTS, isNoticeName, isRequestName } from './contract';
export type { MessageBox, NoticeName, NoticeRule, NoticeValues, PageCallArgs, PageCallName, PageCallResult, PathPrompt, RequestArgs, RequestName, RequestResult, WindowKind, WireMessage, WireNotice } from './contract';
export type { MenuAction, MenuEntry, MenuModel, SettingsWindowName, TopMenu } from './menumodel';
export type { PlaylistItem } from './playlistitem';
export type { AtemProbeResult, AtemSettings, BridgeBoot, BridgeMode, DeviceSettings, DisplayInfo, DownstreamKeyCommand, EndModeSync, ExportPlaylistResult, FadeCommandValue, FtbMenuFlag, FtbToggleHoldValue, ImportFileRecord, ImportPlaylistResult, Language, LevelReport, MediaKind, MediaMetadata, ModalState, OutputCommand, OutputCommandValues, OutputItem, PlaylistOnAirSettings, RecorderReport, RecorderState, RecordingSettings, Rect, TestPatternChoice, TestPatternType, TransitionPlan } from './records';

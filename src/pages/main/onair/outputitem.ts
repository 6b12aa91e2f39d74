// What the monitor sends the output window for an item on air.

import type { FtbToggleHoldValue, OutputCommand, OutputItem, TransitionPlan } from '../../../common/contract';
import type { OnAirStateRecord } from './staterecord';
import { onairResolveIncomingStartMode } from './uvcitem';
import { onairGainOf, onairMainLevelForItem, type MainLevels } from '../../../common/rules';

/** An item always starts from its default volume, never from where the ITEM fader stands. */
export function buildOutputItem(record: OnAirStateRecord, plan: TransitionPlan | null | undefined, levels: MainLevels): OutputItem {
  return {
    deviceId: record.deviceId || null,
    path: record.path || '',
    startMode: onairResolveIncomingStartMode(record),
    endMode: record.endMode,
    volume: onairGainOf(record.defaultVolume ?? 100, onairMainLevelForItem(levels)),
    inPoint: record.inPoint,
    outPoint: record.outPoint,
    ftbRate: record.ftbRate,
    startFadeInSec: record.startFadeInSec,
    fillKeyMode: record.fillKeyMode,
    ftbEnabled: !!record.ftbEnabled,
    transitionPlan: plan ? { ...plan } : null,
  };
}

/** The FTB hold said again after an item, so the new item stays dark and silent. */
export function buildFtbHoldReassertion(fillKeyMode: boolean, pickerColor: string | null | undefined, keepPlaying: boolean): OutputCommand {
  const value: FtbToggleHoldValue = {
    active: true,
    duration: 0,
    fillKeyMode,
    fillKeyColor: fillKeyMode ? pickerColor || '#00FF00' : '',
    keepPlaying,
    audioTargetLinear: 0,
  };
  return { command: 'ftb-toggle-hold', value };
}

// The switcher settings window's query and save: the record saved governs the switcher for
// the rest of the run, and is kept in config.json only when it asks to be restored.

import type { AtemSettings } from '../../common/contract';
import { writeConfigKey } from '../config';
import type { SwitcherContext } from './context';
import { followRecord } from './links';
import { atemRecordInForce } from './switcherrecord';

export function handleAtemSettingsQuery(ctx: SwitcherContext): AtemSettings {
  return { ...ctx.state.current };
}

export async function handleAtemSettingsSaveRequest(ctx: SwitcherContext, sent: unknown): Promise<void> {
  const record = atemRecordInForce(sent);
  // Stored as sent; a write failure is logged by the store and changes nothing below.
  writeConfigKey(ctx.configFile, 'atem', record.restoreOnStartup === true ? sent : undefined);
  ctx.state.current = record;
  await followRecord(ctx);
}

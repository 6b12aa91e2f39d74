// Each program under test gets an X server of its own, so that windows of programs that
// other test files run at the same time never take its focus or cover its displays.

import { startDisplay } from '../../scripts/xserver.mjs';

export interface PrivateDisplay { env: Record<string, string>; stop(): void }

/** A private display, or the one this process has when KAVELO_SHARED_DISPLAY is set. */
export async function privateDisplay(): Promise<PrivateDisplay> {
  if (process.env.KAVELO_SHARED_DISPLAY) return { env: {}, stop: () => undefined };
  return startDisplay();
}

// A camera item in the monitor's player: opened by its device id, with its bound audio
// input, at the largest size it offers.

import { getMessage } from '../texts/messagemanager';
import { showMessage } from '../mainwindow/messagebox';
import { onairCancelSeamlessOverlay } from './canvas';
import { onairShowLiveLooks } from './display';
import { monitor } from './monitorstate';
import { onairStartRemainingTimer } from './remaining';
import { onairReset } from './reset';
import type { OnAirStateRecord } from './staterecord';

const stopTracks = (s: MediaStream | null | undefined) => { for (const t of s?.getTracks() ?? []) t.stop(); };

async function boundAudioInput(deviceId: string): Promise<string | null> {
  try {
    const settings = await hostAPI.getDeviceSettings();
    const bound = settings?.uvcAudioBindings?.[deviceId];
    return typeof bound === 'string' && bound !== '' ? bound : null;
  } catch {
    return null;
  }
}

/** The largest size the camera offers, from a short probe of the camera alone. */
async function largestSize(deviceId: string): Promise<{ width: number; height: number }> {
  const probe = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: deviceId } }, audio: false });
  try {
    const caps = probe.getVideoTracks()[0]?.getCapabilities?.() as MediaTrackCapabilities | undefined;
    return { width: caps?.width?.max ?? 1280, height: caps?.height?.max ?? 720 };
  } finally {
    stopTracks(probe);
  }
}

/**
 * Opens the camera in the player. A stream that opens for a start that is no longer the
 * current one is stopped at once; a failure is told to the operator and resets the area.
 */
export async function onairSetupUVCStream(player: HTMLVideoElement, deviceId: string, token: number): Promise<void> {
  const current = () => token === monitor.onairStartToken;
  let stream: MediaStream | null = null;
  try {
    if (player.srcObject instanceof MediaStream) stopTracks(player.srcObject);
    const size = await largestSize(deviceId);
    if (!current()) return;
    const audio = await boundAudioInput(deviceId);
    stream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId: { exact: deviceId }, width: { ideal: size.width }, height: { ideal: size.height }, frameRate: { ideal: 30 } },
      audio: audio ? { deviceId: { exact: audio } } : false,
    });
    if (!current()) {
      stopTracks(stream);
      return;
    }
    player.autoplay = true;
    player.playsInline = true;
    player.srcObject = stream;
    await player.play();
    if (!current()) return;
    onairShowLiveLooks();
    onairStartRemainingTimer(monitor.onairCurrentState);
  } catch (err) {
    if (!current()) {
      stopTracks(stream);
      return;
    }
    const text = err instanceof Error ? err.message : String(err);
    hostAPI.logInfo(`[onair] Failed to start UVC stream for device ID: ${deviceId}: ${text}`);
    showMessage(`${getMessage('failed-to-start-uvc-stream')} ${text}`, 5000, 'error');
    onairReset();
  }
}

export function onairStartCamera(player: HTMLVideoElement, record: OnAirStateRecord, token: number): void {
  onairCancelSeamlessOverlay('before-start-UVC');
  void onairSetupUVCStream(player, record.deviceId as string, token);
}

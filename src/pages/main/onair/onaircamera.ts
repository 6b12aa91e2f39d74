// A camera item in the monitor's player: opened by its device id, with its bound audio
// input, at the largest size it offers; a FADEIN camera comes up from a black overlay.

import { getMessage } from '../../shared';
import { showMessage } from '../shared';
import { adjustFadeCanvasSize, initializeOverlayCanvasOnAir, onairCancelSeamlessOverlay, onairHideOverlay } from './canvas';
import { onairSendCommand } from './onaircommands';
import { fadeProgress } from '../../../common/rules';
import { getFillKeyMode } from './fillkey';
import { monitor } from './monitorstate';
import { course, feedCourse } from './course';
import type { OnAirStateRecord } from './staterecord';
import { errorText } from '../../../common/texts';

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
 * current one is stopped at once; its coming up or its failure goes to the course.
 */
export async function onairSetupUVCStream(player: HTMLVideoElement, deviceId: string, token: number): Promise<void> {
  const current = () => token === course().start;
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
    feedCourse({ type: 'camera-live', start: token });
  } catch (err) {
    if (!current()) {
      stopTracks(stream);
      return;
    }
    feedCourse({ type: 'camera-failed', start: token, deviceId, error: errorText(err) });
  }
}

/**
 * The release of the camera's black overlay: its opacity falls from 1 to 0 over the
 * pending fade-in time (0.05 s without one). Releases carry no number: a later one sets the
 * overlay back to full and fades it again, and the first to end hides it.
 */
export function clearBlackOverlaySmooth(): void {
  try {
    const canvas = document.getElementById('onair-overlay-canvas') as HTMLCanvasElement | null;
    if (!canvas) return;
    const seconds = monitor.onairPendingUvcFadeInSec > 0 ? monitor.onairPendingUvcFadeInSec : 0.05;
    Object.assign(canvas.style, { visibility: 'visible', opacity: '1' });
    const started = performance.now();
    const step = () => {
      try {
        const p = fadeProgress(performance.now() - started, seconds);
        canvas.style.opacity = String(1 - p);
        if (p < 1) {
          requestAnimationFrame(step);
          return;
        }
        onairHideOverlay(canvas);
        monitor.onairOverlayForceBlack = false;
        monitor.onairPendingUvcFadeInSec = 0;
      } catch {
        onairCancelSeamlessOverlay('fallback-clear');
      }
    };
    requestAnimationFrame(step);
  } catch {
    onairCancelSeamlessOverlay('fallback-clear');
  }
}

const EARLY_READY_EVENTS = ['playing', 'loadeddata', 'loadedmetadata'] as const;
export const UVC_BLACK_OVERLAY_SAFETY_MS = 30;

/**
 * A camera stored with FADEIN and a fade-in time comes up from black: the overlay covers
 * the player and is released 30 ms on as a safety, or when the camera shows its first
 * picture, whichever comes first (the camera's picture also tells the output to fade in).
 */
function onairArmCameraBlackOverlay(player: HTMLVideoElement, record: OnAirStateRecord, token: number): void {
  const fadeIn = typeof record.startFadeInSec === 'number' && Number.isFinite(record.startFadeInSec) ? record.startFadeInSec : 0;
  const use = (record.startMode || 'PAUSE').toUpperCase() === 'FADEIN' && fadeIn > 0;
  monitor.onairOverlayForceBlack = use;
  monitor.onairPendingUvcFadeInSec = use ? fadeIn : 0;
  if (!use) return;
  const canvas = initializeOverlayCanvasOnAir();
  if (!canvas) return;
  adjustFadeCanvasSize(player, canvas);
  const rect = canvas.getBoundingClientRect();
  canvas.width = Math.round(rect.width);
  canvas.height = Math.round(rect.height);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = 'black';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  Object.assign(canvas.style, { visibility: 'visible', opacity: '1' });

  let safety: ReturnType<typeof setTimeout> | null = null;
  const disarm = () => {
    if (safety !== null) clearTimeout(safety);
    for (const e of EARLY_READY_EVENTS) player.removeEventListener(e, handleEarlyReady);
  };
  function handleEarlyReady(): void {
    disarm();
    // A picture that belongs to a start since replaced says nothing of this one.
    if (token !== course().start) return;
    clearBlackOverlaySmooth();
    onairSendCommand('fade-from-black', { duration: fadeIn, fillKeyMode: getFillKeyMode() });
  }
  for (const e of EARLY_READY_EVENTS) player.addEventListener(e, handleEarlyReady, { once: true });
  safety = setTimeout(() => {
    safety = null;
    hostAPI.logInfo('[onair] UVC early-timeout: clearing black overlay as a safety.');
    clearBlackOverlaySmooth();
  }, UVC_BLACK_OVERLAY_SAFETY_MS);
}

export function onairStartCamera(player: HTMLVideoElement, record: OnAirStateRecord, token: number): void {
  onairCancelSeamlessOverlay('before-start-UVC');
  onairArmCameraBlackOverlay(player, record, token);
  void onairSetupUVCStream(player, record.deviceId as string, token);
}

/** A camera that failed to start, told to the operator. */
export function onairTellCameraFailed(deviceId: string, error: string): void {
  hostAPI.logInfo(`[onair] Failed to start UVC stream for device ID: ${deviceId}: ${error}`);
  showMessage(`${getMessage('failed-to-start-uvc-stream')} ${error}`, 5000, 'error');
}

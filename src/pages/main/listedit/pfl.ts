// Pre-fade listen: a live capture of the preview's sound played on a device of its own.

import type { DeviceSettings } from '../../../common/contract';
import { showMessage } from '../shared';
import { getMessage } from '../../shared';
import { attachImmediateButtonHandler, setGreen } from './buttons';
import { byId, editor, previewVideo } from './editstate';
import { errorText } from '../../../common/texts';

type CapturingVideo = HTMLVideoElement & { captureStream?: () => MediaStream };
type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

const alert = (key: string) => showMessage(getMessage(key), 5000, 'alert');

function closeMonitorGraph(): void {
  const ctx = editor.pflAudioContext;
  editor.pflAudioContext = null;
  if (ctx) void ctx.close().catch(() => undefined);
}

export async function startPFL(selectedDeviceId?: string | null): Promise<boolean> {
  const video = previewVideo() as CapturingVideo | null;
  if (!video || !video.getAttribute('src')) {
    hostAPI.logInfo('[listedit] PFL: Video element or source is not available.');
    return false;
  }
  if (typeof video.captureStream !== 'function') {
    hostAPI.logInfo('[listedit] PFL: the preview player cannot capture its output as a stream.');
    return false;
  }
  const device = selectedDeviceId || editor.pflSelectedDeviceId;
  try {
    const stream = video.captureStream();
    const tracks = stream.getAudioTracks();
    if (!tracks.length) {
      hostAPI.logInfo('[listedit] PFL: No audio track found in the video stream.');
      return false;
    }
    closeMonitorGraph();
    const ctx = new AudioContext();
    editor.pflAudioContext = ctx;
    const source = ctx.createMediaStreamSource(new MediaStream(tracks));
    const gain = ctx.createGain();
    gain.gain.value = 1.0;
    const destination = ctx.createMediaStreamDestination();
    source.connect(gain);
    gain.connect(destination);
    if (!editor.pflAudioElement) {
      const el = document.createElement('audio');
      el.hidden = true;
      document.body.appendChild(el);
      editor.pflAudioElement = el;
    }
    const player = editor.pflAudioElement as SinkAudio;
    try {
      if (typeof player.setSinkId !== 'function') throw new Error('the player cannot choose an output device');
      await player.setSinkId(device ?? '');
    } catch (err) {
      hostAPI.logInfo(`[listedit] PFL: setting the output device failed: ${errorText(err)}`);
      alert('failed-to-set-device');
      // A start that failed leaves no graph behind, so the next play starts afresh.
      closeMonitorGraph();
      return false;
    }
    player.srcObject = destination.stream;
    await player.play();
    editor.pflBoundItemId = editor.currentEditingItemId;
    if (device) editor.pflSelectedDeviceId = device;
    hostAPI.logInfo('[listedit] PFL monitoring started successfully.');
    return true;
  } catch (err) {
    hostAPI.logInfo('[listedit] PFL: Monitoring failed:', err);
    alert('monitoring-failed');
    closeMonitorGraph();
    return false;
  }
}

export function stopPFL(): void {
  const player = editor.pflAudioElement;
  if (player) {
    player.pause();
    player.srcObject = null;
  }
  closeMonitorGraph();
  hostAPI.logInfo('[listedit] PFL monitoring stoped');
}

function pflButton(): HTMLElement | null {
  return byId('pfl-button');
}

/** Waits until the preview has its metadata or can play; at once when it has them already. */
function whenPreviewReady(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('canplay', done);
      resolve();
    };
    video.addEventListener('loadedmetadata', done);
    video.addEventListener('canplay', done);
  });
}

export async function rebindPFLToCurrentVideo(): Promise<void> {
  const video = previewVideo();
  if (!video) return;
  await whenPreviewReady(video);
  if (!editor.isPFLActive) return;
  hostAPI.logInfo('[listedit] Rebinding PFL to the new video source.');
  await startPFL(editor.pflSelectedDeviceId);
}

async function audioOutputIds(): Promise<string[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'audiooutput').map((d) => d.deviceId);
}

export async function togglePflFromButton(): Promise<void> {
  hostAPI.logInfo('[listedit] PFL button clicked');
  if (!editor.isVideoLoaded) {
    alert('no-video-loaded');
    return;
  }
  let settings: DeviceSettings = {};
  try {
    settings = (await hostAPI.getDeviceSettings()) ?? {};
  } catch (err) {
    hostAPI.logInfo(`[listedit] PFL: the device settings could not be read: ${errorText(err)}`);
  }
  const device = settings.editAudioMonitorDevice;
  if (!device) {
    alert('no-pfl-device-selected');
    return;
  }
  try {
    const ids = await audioOutputIds();
    hostAPI.logInfo('[listedit] Available audio output devices:', ids);
    if (!ids.includes(device)) {
      hostAPI.logInfo(`[listedit] PFL: Selected device (${device}) is not available. PFL will not start.`);
      alert('selected-device-not-found');
      return;
    }
  } catch (err) {
    hostAPI.logInfo(`[listedit] PFL: the audio output devices could not be listed: ${errorText(err)}`);
    alert('selected-device-not-found');
    return;
  }
  if (!editor.isPFLActive) {
    const ok = await startPFL(device);
    editor.isPFLActive = ok;
    setGreen(pflButton(), ok);
  } else {
    stopPFL();
    editor.isPFLActive = false;
    setGreen(pflButton(), false);
  }
}

/** Off from the edit-area reset: the monitor stops and the button turns gray. */
export function switchPflOff(): void {
  if (!editor.isPFLActive) return;
  stopPFL();
  editor.isPFLActive = false;
  setGreen(pflButton(), false);
}

async function restartPflOnPlaying(video: HTMLVideoElement): Promise<void> {
  if (video.ended) {
    video.currentTime = 0;
    await new Promise((r) => setTimeout(r, 100));
  }
  if (editor.isPFLActive && (!editor.pflAudioContext || editor.pflBoundItemId !== editor.currentEditingItemId)) {
    hostAPI.logInfo('[listedit] Video is playing: Reinitializing PFL (context missing or bound item changed)');
    await startPFL(editor.pflSelectedDeviceId);
  }
}

async function restartPflOnDeviceChange(settings: DeviceSettings | undefined): Promise<void> {
  hostAPI.logInfo('[listedit] Device settings updated:', settings);
  if (!editor.isPFLActive) return;
  stopPFL();
  const device = settings?.editAudioMonitorDevice;
  if (!device) {
    alert('no-pfl-device-selected');
    return;
  }
  await startPFL(device);
}

/** The PFL button and the monitor's handlers: bound once, when the page's scripts load. */
export function setupPfl(): void {
  attachImmediateButtonHandler(pflButton(), () => void togglePflFromButton());
  const video = previewVideo();
  if (video) {
    video.addEventListener('playing', () => void restartPflOnPlaying(video));
    const stopWithPreview = (why: string) => () => {
      if (!editor.isPFLActive || !editor.pflAudioContext) return;
      hostAPI.logInfo(`[listedit] PFL: the preview ${why}; monitoring stops until it plays again.`);
      stopPFL();
    };
    video.addEventListener('ended', stopWithPreview('ended'));
    video.addEventListener('emptied', stopWithPreview('lost its source'));
  }
  hostAPI.rawChannel.on('device-settings-updated', (settings) => void restartPflOnDeviceChange(settings));
}

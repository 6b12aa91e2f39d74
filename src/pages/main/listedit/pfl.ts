// Pre-fade listen: a live capture of the preview's sound played on a device of its own. The
// switch and the monitor's course are the PFL machine's; here they meet the page.

import type { DeviceSettings } from '../../../common/contract';
import { showMessage } from '../shared';
import { getMessage, runMachine } from '../../shared';
import { attachImmediateButtonHandler, setGreen } from './buttons';
import { byId, editor, previewVideo } from './editstate';
import { PFL_OFF, stepPfl, type PflEffect, type PflEvent } from './pflmachine';
import { errorText } from '../../../common/texts';

type CapturingVideo = HTMLVideoElement & { captureStream?: () => MediaStream };
type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

const alert = (key: string) => showMessage(getMessage(key), 5000, 'alert');

/** The graph of the running monitor; one at most. */
let graph: AudioContext | null = null;
/** The hidden player of the monitor, made at the first start and kept. */
let player: SinkAudio | null = null;

const pfl = runMachine(stepPfl, PFL_OFF, carryOut, (err, effect) => {
  hostAPI.logInfo(`[listedit] PFL: ${effect.type} failed: ${errorText(err)}`);
});
const feed = (event: PflEvent) => pfl.feed(event);

function closeMonitorGraph(): void {
  const ctx = graph;
  graph = null;
  if (ctx) void ctx.close().catch(() => undefined);
}

/** Starts the monitor on the device; true when it plays. A start that fails leaves no graph behind. */
async function startMonitor(device: string | null): Promise<boolean> {
  const video = previewVideo() as CapturingVideo | null;
  if (!video || !video.getAttribute('src')) {
    hostAPI.logInfo('[listedit] PFL: Video element or source is not available.');
    return false;
  }
  if (typeof video.captureStream !== 'function') {
    hostAPI.logInfo('[listedit] PFL: the preview player cannot capture its output as a stream.');
    return false;
  }
  try {
    const stream = video.captureStream();
    const tracks = stream.getAudioTracks();
    if (!tracks.length) {
      hostAPI.logInfo('[listedit] PFL: No audio track found in the video stream.');
      return false;
    }
    closeMonitorGraph();
    const ctx = new AudioContext();
    graph = ctx;
    const source = ctx.createMediaStreamSource(new MediaStream(tracks));
    const gain = ctx.createGain();
    gain.gain.value = 1.0;
    const destination = ctx.createMediaStreamDestination();
    source.connect(gain);
    gain.connect(destination);
    if (!player) {
      const el = document.createElement('audio');
      el.hidden = true;
      document.body.appendChild(el);
      player = el;
    }
    try {
      if (typeof player.setSinkId !== 'function') throw new Error('the player cannot choose an output device');
      await player.setSinkId(device ?? '');
    } catch (err) {
      hostAPI.logInfo(`[listedit] PFL: setting the output device failed: ${errorText(err)}`);
      alert('failed-to-set-device');
      return false;
    }
    player.srcObject = destination.stream;
    await player.play();
    hostAPI.logInfo('[listedit] PFL monitoring started successfully.');
    return true;
  } catch (err) {
    hostAPI.logInfo('[listedit] PFL: Monitoring failed:', err);
    alert('monitoring-failed');
    return false;
  }
}

async function start(device: string | null, forButton: boolean): Promise<void> {
  if (await startMonitor(device)) {
    feed({ type: 'started', device, forButton });
    return;
  }
  closeMonitorGraph();
  feed({ type: 'start-failed', forButton });
}

function stopMonitor(): void {
  if (player) {
    player.pause();
    player.srcObject = null;
  }
  closeMonitorGraph();
  hostAPI.logInfo('[listedit] PFL monitoring stoped');
}

/** Waits until the preview has its metadata or can play; at once when it has them already. */
async function whenPreviewReady(): Promise<void> {
  const video = previewVideo();
  if (!video) return;
  if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
    await new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('canplay', done);
        resolve();
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('canplay', done);
    });
  }
  feed({ type: 'preview-ready' });
}

/** The press's checks: the PFL device of the settings, and the machine's audio outputs. */
async function checkDevices(): Promise<void> {
  let settings: DeviceSettings = {};
  try {
    settings = (await hostAPI.getDeviceSettings()) ?? {};
  } catch (err) {
    hostAPI.logInfo(`[listedit] PFL: the device settings could not be read: ${errorText(err)}`);
  }
  const device = settings.editAudioMonitorDevice;
  if (!device) {
    feed({ type: 'devices', device, outputs: [] });
    return;
  }
  try {
    const outputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audiooutput').map((d) => d.deviceId);
    hostAPI.logInfo('[listedit] Available audio output devices:', outputs);
    feed({ type: 'devices', device, outputs });
  } catch (err) {
    hostAPI.logInfo(`[listedit] PFL: the audio output devices could not be listed: ${errorText(err)}`);
    feed({ type: 'devices', device, outputs: null });
  }
}

function carryOut(effect: PflEffect): void {
  switch (effect.type) {
    case 'alert':
      alert(effect.key);
      return;
    case 'light':
      setGreen(byId('pfl-button'), effect.on);
      return;
    case 'log':
      hostAPI.logInfo(effect.text);
      return;
    case 'check-devices':
      void checkDevices();
      return;
    case 'start':
      void start(effect.device, effect.forButton);
      return;
    case 'stop':
      stopMonitor();
      return;
    case 'wait-ready':
      void whenPreviewReady();
  }
}

/** A new edit selection: a monitor that runs moves to the new item once the preview has it. */
export function pflFollowsSelection(itemId: string): void {
  feed({ type: 'selected', item: itemId });
}

/** Off from the edit-area reset: the monitor stops and the button turns gray. */
export function switchPflOff(): void {
  feed({ type: 'reset' });
}

async function playingAfterEnd(video: HTMLVideoElement): Promise<void> {
  if (video.ended) {
    video.currentTime = 0;
    await new Promise((r) => setTimeout(r, 100));
  }
  feed({ type: 'playing' });
}

/** The PFL button and the monitor's handlers: bound once, when the page's scripts load. */
export function setupPfl(): void {
  attachImmediateButtonHandler(byId('pfl-button'), () => {
    hostAPI.logInfo('[listedit] PFL button clicked');
    feed({ type: 'press', loaded: editor.isVideoLoaded });
  });
  const video = previewVideo();
  if (video) {
    video.addEventListener('playing', () => void playingAfterEnd(video));
    video.addEventListener('ended', () => feed({ type: 'preview-stopped', why: 'ended' }));
    video.addEventListener('emptied', () => feed({ type: 'preview-stopped', why: 'lost its source' }));
  }
  hostAPI.rawChannel.on('device-settings-updated', (settings) => {
    hostAPI.logInfo('[listedit] Device settings updated:', settings);
    feed({ type: 'device-settings', device: settings?.editAudioMonitorDevice });
  });
}

// The preview's transport: eight buttons, the end of the item, and the wheel jog.

import { attachImmediateButtonHandler, setGreen } from './buttons';
import { byId, controlButtons, editor, type TransportRole } from './editstate';

const END_SLACK = 0.05;
const SCRUB_TICK_MS = 100;
const JOG_STEP = 0.033;

function allButtons(): HTMLButtonElement[] {
  return Object.values(controlButtons()) as HTMLButtonElement[];
}

export function setButtonActive(button: HTMLButtonElement | null | undefined, active: boolean): void {
  if (button) button.disabled = !active;
}

export function disableAllButtons(buttons: Iterable<HTMLButtonElement> = allButtons()): void {
  for (const b of buttons) {
    b.disabled = true;
    setGreen(b, false);
  }
}

/** PLAY and PAUSE each green and enabled when active, gray and disabled when not. */
export function updateButtonStates(states: { play: boolean; pause: boolean }): void {
  const { play, pause } = controlButtons();
  for (const [b, on] of [[play, states.play], [pause, states.pause]] as const) {
    if (!b) continue;
    setButtonActive(b, on);
    setGreen(b, on);
  }
}

export function updateUIForVideoState(): void {
  const buttons = controlButtons();
  const all = Object.values(buttons) as HTMLButtonElement[];
  if (!editor.isVideoLoaded) {
    disableAllButtons(all);
    return;
  }
  for (const b of all) {
    b.disabled = false;
    setGreen(b, false);
  }
  const video = byId<HTMLVideoElement>('listedit-video');
  if (!video) return;
  setGreen(video.ended || video.paused ? buttons.pause ?? null : buttons.play ?? null, true);
}

export function restorePlayPauseState(videoElement: HTMLVideoElement): void {
  if (videoElement.paused) updateButtonStates({ play: true, pause: false });
  else updateButtonStates({ play: false, pause: true });
  editor.isVideoLoaded = true;
  updateUIForVideoState();
}

/** At the end: ended, or within 0.05 s of the length. */
export function isAtEnd(video: HTMLVideoElement): boolean {
  return video.ended || Math.abs(video.currentTime - video.duration) <= END_SLACK;
}

/** Reloads the item from the start when the preview stands at its end. */
export function resetVideoIfEnded(videoElement: HTMLVideoElement): void {
  if (!(videoElement.duration > 0) || !isAtEnd(videoElement)) return;
  videoElement.pause();
  videoElement.currentTime = 0;
  videoElement.load();
  updateUIForVideoState();
  hostAPI.logInfo('[listedit] Video reset from ended state.');
}

export function handleEndedEvent(videoElement: HTMLVideoElement): void {
  videoElement.pause();
  videoElement.currentTime = videoElement.duration;
  updateUIForVideoState();
}

/** Halts the preview on its last frame once a time update finds it within 0.05 s of the end. */
export function haltNearEnd(videoElement: HTMLVideoElement): void {
  const d = videoElement.duration;
  if (!(d > 0) || videoElement.ended || Math.abs(videoElement.currentTime - d) > END_SLACK) return;
  videoElement.pause();
  videoElement.currentTime = d;
  updateUIForVideoState();
}

/** Waits for playing, a time update or the given time, whichever comes first. */
export function waitForPlaybackStable(player: HTMLMediaElement, waitMs = 30): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      player.removeEventListener('playing', done);
      player.removeEventListener('timeupdate', done);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    player.addEventListener('playing', done);
    player.addEventListener('timeupdate', done);
  });
}

/** Ramps the volume at each display frame, starting at `from` and ending exactly at `to`. */
export function fadeVolume(player: HTMLMediaElement, from: number, to: number, lengthMs = 8): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    player.volume = from;
    const step = (now: number) => {
      const k = Math.min(1, Math.max(0, now - start) / lengthMs);
      player.volume = k >= 1 ? to : from + (to - from) * k;
      if (k >= 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The preview's own volume at the end of a play's ramp: full. The preview is heard only
 * through PFL, which listens before the fader, and the meter takes its sound from the player
 * after the player's volume and then adds the slider's gain itself; a player volume set from
 * the slider would count the slider twice.
 */
const PREVIEW_VOLUME = 1;

async function play(video: HTMLVideoElement): Promise<void> {
  hostAPI.logInfo('[listedit] Play button clicked');
  try {
    if (isAtEnd(video)) {
      video.pause();
      video.currentTime = 0;
      video.load();
    }
    video.volume = 0.001;
    await video.play();
    await waitForPlaybackStable(video, 30);
    editor.isVideoLoaded = true;
    await fadeVolume(video, 0.001, PREVIEW_VOLUME, 8);
    updateButtonStates({ play: true, pause: false });
    updateUIForVideoState();
  } catch (err) {
    hostAPI.logInfo('[listedit] Error during play button handling:', err);
  }
}

function pause(video: HTMLVideoElement): void {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
  video.pause();
  editor.isVideoLoaded = true;
  updateButtonStates({ play: false, pause: true });
  updateUIForVideoState();
  hostAPI.logInfo('[listedit] Video is paused.');
}

function toStart(video: HTMLVideoElement): void {
  resetVideoIfEnded(video);
  video.currentTime = 0;
  video.pause();
  updateButtonStates({ play: true, pause: false });
  hostAPI.logInfo('[listedit] Rewind start button clicked. Video reset to the start.');
}

function toEnd(video: HTMLVideoElement): void {
  video.currentTime = video.duration;
  video.pause();
  updateButtonStates({ play: true, pause: false });
  hostAPI.logInfo('[listedit] Fast forward end button clicked. Video set to the end.');
}

const SCRUB_SPEEDS: Array<[TransportRole, number]> = [['rewind10x', -10], ['rewind5x', -5], ['fastForward5x', 5], ['fastForward10x', 10]];

function bindScrub(video: HTMLVideoElement, role: TransportRole, button: HTMLButtonElement, speed: number): void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  button.addEventListener('mousedown', (e) => {
    if (e.button !== 0 || button.disabled) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    resetVideoIfEnded(video);
    setGreen(button, true);
    stopTimer();
    timer = setInterval(() => {
      const d = video.duration;
      if (!(d >= 0)) return;
      video.currentTime = Math.min(Math.max(video.currentTime + speed * 0.1, 0), d);
    }, SCRUB_TICK_MS);
  });
  const release = (logText: string | null) => {
    // A timer never outlives its press, even on a button that was disabled meanwhile.
    stopTimer();
    if (button.disabled) return;
    restorePlayPauseState(video);
    if (logText) hostAPI.logInfo(logText);
  };
  button.addEventListener('mouseup', (e) => {
    if (e.button === 0) release(`[listedit] ${role} button released (mouse up).`);
  });
  button.addEventListener('mouseleave', () => release(null));
}

export function setupPlaybackControls(videoElement: HTMLVideoElement): void {
  const buttons = controlButtons();
  disableAllButtons();
  attachImmediateButtonHandler(buttons.play ?? null, () => void play(videoElement));
  attachImmediateButtonHandler(buttons.pause ?? null, () => pause(videoElement));
  attachImmediateButtonHandler(buttons.rewindstart ?? null, () => toStart(videoElement));
  attachImmediateButtonHandler(buttons.fastForwardend ?? null, () => toEnd(videoElement));
  for (const [role, speed] of SCRUB_SPEEDS) {
    const b = buttons[role];
    if (b) bindScrub(videoElement, role, b, speed);
  }
  let lastEndedAt = -Infinity;
  videoElement.addEventListener('ended', () => {
    const now = performance.now();
    if (now - lastEndedAt < 100) return;
    lastEndedAt = now;
    videoElement.currentTime = videoElement.duration;
    handleEndedEvent(videoElement);
    updateUIForVideoState();
  });
}

export function setupMouseWheelControl(videoElement: HTMLVideoElement): void {
  videoElement.tabIndex = 0;
  videoElement.addEventListener('wheel', (e) => {
    if (!editor.isVideoLoaded) {
      hostAPI.logInfo('[listedit] Mouse wheel jog ignored because video is not loaded.');
      return;
    }
    e.preventDefault();
    const d = videoElement.duration;
    const next = videoElement.currentTime + (e.deltaY > 0 ? JOG_STEP : -JOG_STEP);
    videoElement.currentTime = Math.min(Math.max(next, 0), Number.isFinite(d) ? d : next);
    hostAPI.logInfo('[listedit] Mouse wheel jog moved.');
  }, { passive: false });
}

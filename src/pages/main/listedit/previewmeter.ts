// The preview's L/R level meter and the default-volume slider.

import { litSegmentCount, METER_SEGMENTS, peakDbfs, segmentColour, type SegmentColour } from '../../../common/rules';
import { byId, editor, previewVideo } from './editstate';
import { notifyListeditUpdate, writeEditedItem } from './editstore';
import { errorText } from '../../../common/texts';

const COLOURS: Record<SegmentColour, string> = { red: '#ff3b30', amber: '#ffb000', green: '#2fd158' };

/**
 * The page's one audio graph for the preview: the player as its source, an up-mix to two
 * channels (a mono source feeds both), a splitter and an analyser for each side. It has no
 * output: the preview is heard only through PFL.
 */
const AudioContextManager = {
  context: null as AudioContext | null,
  analysers: null as { L: AnalyserNode; R: AnalyserNode } | null,
  sourceBound: false,
  loopRunning: false,
  // Makes the context at the first call and returns the same one afterwards. The analysers and the
  // source belong to it, and nodes of different contexts can't be connected.
  getContext(): AudioContext {
    if (!this.context) this.context = new AudioContext();
    return this.context;
  },
};

/**
 * Lights the last children of the column, as many as litSegmentCount gives. With 20 segments and a
 * count of 5, firstLit is 15 and the children 15 to 19 are lit.
 */
export function updateVolumeMeterElement(volumeMeterElement: HTMLElement | null, dbFS: number, sliderValue: number): void {
  if (!volumeMeterElement) return;
  const segments = Array.from(volumeMeterElement.children) as HTMLElement[];
  const firstLit = segments.length - litSegmentCount(dbFS, sliderValue, segments.length);
  segments.forEach((seg, k) => {
    // Every display frame draws; only a segment that changes is touched.
    const lit = k >= firstLit ? segmentColour(k, segments.length) : '';
    // dataset.lit remembers the colour last drawn, and a missing value counts as unlit. Colour and
    // mark must change together, or a later frame would skip a segment that shows the wrong
    // colour.
    if ((seg.dataset.lit ?? '') === lit) return;
    if (lit) {
      seg.dataset.lit = lit;
      seg.style.backgroundColor = COLOURS[lit];
    } else {
      delete seg.dataset.lit;
      seg.style.backgroundColor = '';
    }
  });
}

export function updateVolumeMeterL(level: number, sliderValue: number): void {
  updateVolumeMeterElement(byId('listedit-volume-bar-L'), level, sliderValue);
}

export function updateVolumeMeterR(level: number, sliderValue: number): void {
  updateVolumeMeterElement(byId('listedit-volume-bar-R'), level, sliderValue);
}

export function clearVolumeMeters(): void {
  // -Infinity is the dBFS level of digital silence.
  for (const id of ['listedit-volume-bar-L', 'listedit-volume-bar-R']) updateVolumeMeterElement(byId(id), -Infinity, 0);
}

/**
 * Starts the drawing once the analysers exist. The loop asks for its own next frame without end,
 * so loopRunning stays true and later play events don't start a second one.
 */
function startMeterLoop(): void {
  if (AudioContextManager.loopRunning || !AudioContextManager.analysers) return;
  AudioContextManager.loopRunning = true;
  const { L, R } = AudioContextManager.analysers;
  const bufL = new Float32Array(L.fftSize);
  const bufR = new Float32Array(R.fftSize);
  const frame = () => {
    L.getFloatTimeDomainData(bufL);
    R.getFloatTimeDomainData(bufR);
    // Read anew in each frame, so a moved slider takes effect at the next drawing. The factor 0.5
    // becomes 50, the percent scale the slider uses.
    const slider = editor.volumeAdjustmentFactor * 100;
    updateVolumeMeterL(peakDbfs(bufL), slider);
    updateVolumeMeterR(peakDbfs(bufR), slider);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs at each play; what already exists is kept. A browser may hold a new context suspended until
 * the user acts, and the analysers get no fresh samples until it is resumed.
 */
function bindGraph(video: HTMLVideoElement): void {
  const ctx = AudioContextManager.getContext();
  if (ctx.state === 'suspended') void ctx.resume();
  if (!AudioContextManager.analysers) {
    const make = () => {
      const a = ctx.createAnalyser();
      a.fftSize = 2048;
      return a;
    };
    AudioContextManager.analysers = { L: make(), R: make() };
  }
  // A media element accepts just one MediaElementSourceNode, and a second createMediaElementSource
  // call on it throws, so later plays must skip this block.
  if (!AudioContextManager.sourceBound) {
    AudioContextManager.sourceBound = true;
    const source = ctx.createMediaElementSource(video);
    const upmix = ctx.createGain();
    // Together these three settings copy a mono signal to both channels. Without them it would
    // reach the splitter as one channel and the right analyser would read silence.
    upmix.channelCount = 2;
    upmix.channelCountMode = 'explicit';
    upmix.channelInterpretation = 'speakers';
    const split = ctx.createChannelSplitter(2);
    source.connect(upmix);
    upmix.connect(split);
    // The second argument is the splitter's output: 0 carries the left channel, 1 the right.
    split.connect(AudioContextManager.analysers.L, 0);
    split.connect(AudioContextManager.analysers.R, 1);
  }
}

/**
 * Fills both columns with fresh segments and ties the meter to play and pause. Drawing finds the
 * columns by their ids later, not through these arguments. Call it once per player, since each
 * call adds listeners.
 */
export function setupVolumeMeterLR(videoElement: HTMLVideoElement, volumeMeterL: HTMLElement | null, volumeMeterR: HTMLElement | null): void {
  if (!volumeMeterL || !volumeMeterR) {
    hostAPI.logInfo('[listedit] Volume meter columns not found; the meter is not bound.');
    return;
  }
  for (const column of [volumeMeterL, volumeMeterR]) {
    column.replaceChildren(...Array.from({ length: METER_SEGMENTS }, () => {
      const seg = document.createElement('div');
      seg.className = 'volume-segment';
      return seg;
    }));
  }
  // The graph is bound at play, not at setup. If that throws, the loop isn't started and playback
  // goes on without the meter.
  videoElement.addEventListener('play', () => {
    try {
      bindGraph(videoElement);
    } catch (err) {
      hostAPI.logInfo(`[listedit] The preview meter could not be set up: ${errorText(err)}`);
      return;
    }
    startMeterLoop();
  });
  videoElement.addEventListener('pause', clearVolumeMeters);
}

export function checkIfPlaying(): boolean {
  const video = previewVideo();
  return !!video && !video.paused && !video.ended;
}

/**
 * Only shows the value. Setting slider.value from a script fires no input event, so this doesn't
 * lead back into the slider's handler.
 */
export function updateVolumeDisplay(volume: number): void {
  const slider = byId<HTMLInputElement>('listedit-volume-slider');
  const label = byId('volume-value');
  if (slider) slider.value = String(volume);
  if (label) label.textContent = `${volume}%`;
}

/**
 * Stores the volume in the edited item before it notifies. It leaves editor.volumeAdjustmentFactor
 * alone; the slider's handler sets that.
 */
export function updateVolumeState(newVolume: number): void {
  hostAPI.logInfo(`[listedit] updateVolumeState called with newVolume: ${newVolume}`);
  writeEditedItem({ defaultVolume: newVolume });
  updateVolumeDisplay(newVolume);
  notifyListeditUpdate();
}

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

export function setupVolumeControl(): void {
  const slider = byId<HTMLInputElement>('listedit-volume-slider');
  if (!slider) return;
  slider.addEventListener('keydown', (e) => {
    // Arrow keys would otherwise move a focused range slider and change the item's volume.
    if (ARROWS.has(e.key)) e.preventDefault();
  });
  slider.addEventListener('input', () => {
    const parsed = parseInt(slider.value, 10);
    // Text that doesn't parse counts as 0. A value of "35" gives v = 35 and a factor of 0.35.
    const v = Number.isFinite(parsed) ? parsed : 0;
    hostAPI.logInfo(`[listedit] Volume slider changed to ${v}%`);
    editor.volumeAdjustmentFactor = v / 100;
    updateVolumeDisplay(v);
    if (checkIfPlaying()) {
      // Draws both columns for a full-scale level of 0 dBFS at the new volume; the running loop
      // replaces this with the measured peaks at its next frame.
      updateVolumeMeterL(0, v);
      updateVolumeMeterR(0, v);
    } else {
      hostAPI.logInfo('[listedit] Volume slider adjusted, but playback is not active. Skipping meter update.');
    }
    updateVolumeState(v);
    notifyListeditUpdate();
  });
}

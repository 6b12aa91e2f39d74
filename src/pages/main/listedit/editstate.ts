// The list editor's state, shared by every part of the editor, and its elements.

export const editor = {
  /** The item the last edit selection loaded; kept through a cleared selection and a reset. */
  currentEditingItemId: null as string | null,
  /** The preview holds the metadata of the edited item. */
  isVideoLoaded: false,
  /** The edited item's IN and OUT in seconds; null before the first load. */
  inPoint: null as number | null,
  outPoint: null as number | null,
  /** The edited item is loaded but the shown list does not hold it: the setting controls are disabled. */
  itemElsewhere: false,
  /** The area's controls are bound once for the life of the page. */
  controlsBound: false,

  /** The meter's share of the slider: the default volume / 100. */
  volumeAdjustmentFactor: 1,

  /** Set while a repeat control's change is stored, so the display does not overwrite it. */
  isRepeatConfigUIUpdating: false,
  /** Set while the GOTO row is rebuilt. */
  isGotoConfigUIUpdating: false,

  lastFadeDurationWarningAt: 0,
  lastFtbRateUIValue: null as string | null,
  lastStartFadeInUIValue: null as string | null,
};

/** The eight transport buttons by role, in the order they stand. */
export const TRANSPORT_ROLES = {
  rewindstart: 'rewind-start',
  rewind10x: 'rewind-10x',
  rewind5x: 'rewind-5x',
  pause: 'pause-button',
  play: 'play-button',
  fastForward5x: 'fast-forward-5x',
  fastForward10x: 'fast-forward-10x',
  fastForwardend: 'fast-forward-end',
} as const;
export type TransportRole = keyof typeof TRANSPORT_ROLES;

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function previewVideo(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>('listedit-video');
}

/** The transport buttons that exist, by role. */
export function controlButtons(): Partial<Record<TransportRole, HTMLButtonElement>> {
  const out: Partial<Record<TransportRole, HTMLButtonElement>> = {};
  for (const [role, id] of Object.entries(TRANSPORT_ROLES) as Array<[TransportRole, string]>) {
    const b = byId<HTMLButtonElement>(id);
    if (b) out[role] = b;
  }
  return out;
}

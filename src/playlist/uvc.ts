// Live camera previews of the playlist. Only what the thumbnails and the item deletion ask
// of it stands so far: the page-wide preview state, in which no camera is marked offline
// yet, a preview start that has nothing to start and a stop that can clear the offline mark.

export interface UvcPreviewState {
  /** Device ids whose preview failed during this run. */
  offline: Set<string>;
}

let previewState: UvcPreviewState | null = null;

/** The one preview state of the page, made on first use and kept for the run. */
export function kaveloGetUvcPreviewState(): UvcPreviewState {
  previewState ??= { offline: new Set<string>() };
  return previewState;
}

/** Starts the camera's live preview unless it runs, is starting or is offline. */
export async function startUvcLivePreviewIfNeeded(_deviceId: string): Promise<void> {
  // No camera previews yet.
}

/** Stops the camera's preview; with `clearOffline`, a later start tries the camera anew. */
export function stopUvcLivePreview(deviceId: string, opts: { clearOffline?: boolean } = {}): void {
  if (opts.clearOffline) kaveloGetUvcPreviewState().offline.delete(deviceId);
}

// The address a card's picture loads from. A thumbnail is a PNG data URL of some tens of
// kilobytes; handing that text to an image at every redraw makes the browser read it
// again each time. Each picture gets a short blob address once, which later redraws reuse.

const cache = new Map<string, string>();
const LIMIT = 5000;

function blobOf(dataUrl: string): Blob | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) return null;
  try {
    const bin = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type: dataUrl.slice(5, comma - 7) || 'image/png' });
  } catch {
    return null;
  }
}

export function thumbnailURL(dataUrl: string): string {
  if (!dataUrl.startsWith('data:')) return dataUrl;
  let url = cache.get(dataUrl);
  if (url) {
    // Most recently used last, so the oldest pictures go first when the cache is full.
    cache.delete(dataUrl);
    cache.set(dataUrl, url);
    return url;
  }
  const blob = blobOf(dataUrl);
  if (!blob) return dataUrl;
  url = URL.createObjectURL(blob);
  cache.set(dataUrl, url);
  if (cache.size > LIMIT) {
    const [oldest, oldUrl] = cache.entries().next().value as [string, string];
    cache.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
  return url;
}

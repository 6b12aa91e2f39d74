// A media path as a file URL that the page's players and readers accept.

/**
 * Backslashes become slashes, "file:///" goes in front unless the path is a file URL
 * already, the result is URI-encoded, and "#" and "?" are escaped too: left as they are,
 * the browser would read them as the start of a fragment or a query and miss the file.
 */
export function getSafeFileURL(path: string): string {
  const slashed = String(path).replace(/\\/g, '/');
  const url = slashed.startsWith('file://') ? slashed : `file:///${slashed.replace(/^\/+/, '')}`;
  return encodeURI(url).replace(/#/g, '%23').replace(/\?/g, '%3F');
}

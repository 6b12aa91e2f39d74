// A media path as a file URL that the page's players and readers accept.

/** A Windows path: a drive letter or a network share. There, and only there, "\" separates folders. */
function isWindowsPath(path: string): boolean {
  return /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\');
}

/**
 * "file:///" and the path, each name escaped on its own: "#", "?", "%" and "\" (a plain
 * character in a name everywhere but on Windows) would otherwise be read as a fragment, a
 * query, an escape or a folder separator, and the player would miss the file. A file URL
 * is taken as it is.
 */
export function getSafeFileURL(path: string): string {
  const text = String(path);
  if (/^file:\/\//i.test(text)) return text;
  const windows = isWindowsPath(text);
  const names = (windows ? text.replace(/\\/g, '/') : text).split('/');
  const encoded = names.map((name, i) => (windows && i === 0 && /^[A-Za-z]:$/.test(name) ? name : encodeURIComponent(name))).join('/');
  // A network share keeps its server as the URL's host.
  if (windows && text.startsWith('\\\\')) return `file:${encoded}`;
  return `file:///${encoded.replace(/^\/+/, '')}`;
}

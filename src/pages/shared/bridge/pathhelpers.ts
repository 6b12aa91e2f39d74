// Path helpers with the host system's rules, for pages (which have no path module).

export interface PathHelpers {
  sep: string;
  join(...parts: string[]): string;
  basename(p: string): string;
  dirname(p: string): string;
  extname(p: string): string;
}

/**
 * The flag fixes the separator and the rules for all helpers returned. With Windows rules both
 * slashes separate on input, while join writes backslashes; with the others a backslash is an
 * ordinary character.
 */
export function makePathHelpers(windows: boolean): PathHelpers {
  const sep = windows ? '\\' : '/';
  const isSep = (c: string | undefined) => c === '/' || (windows && c === '\\');
  const splitter = windows ? /[\\/]+/ : /\/+/;

  /** The root of a path ("/", "C:\", "C:", "\\server\share\") and the rest. */
  function splitRoot(p: string): [string, string] {
    if (!windows) return p.startsWith('/') ? ['/', p.replace(/^\/+/, '')] : ['', p];
    // Must be tried before the single leading separator below, which would also match.
    // "\\server\share\clip.mov" gives the root "\\server\share\" and the rest "clip.mov".
    const unc = /^[\\/]{2}([^\\/]+)[\\/]+([^\\/]+)(?:[\\/]+|$)/.exec(p);
    if (unc) return [`\\\\${unc[1]}\\${unc[2]}\\`, p.slice(unc[0].length)];
    const drive = /^([A-Za-z]:)([\\/]+)?/.exec(p);
    // "C:\a" has the root "C:\", but "C:foo.txt" only "C:", a path relative to that drive's
    // current folder.
    if (drive) return [drive[1] + (drive[2] ? '\\' : ''), p.slice(drive[0].length)];
    if (isSep(p[0])) return ['\\', p.replace(/^[\\/]+/, '')];
    return ['', p];
  }

  function normalize(p: string): string {
    if (p === '') return '.';
    const [root, rest] = splitRoot(p);
    const absolute = root.endsWith(sep) || root === '/';
    const out: string[] = [];
    for (const seg of rest.split(splitter)) {
      if (seg === '' || seg === '.') continue;
      if (seg === '..') {
        // "a/../../b" becomes "../b": the first ".." removes a, the second has nothing left to
        // remove and stays. Under an absolute root it is dropped instead, so "/../b" becomes "/b".
        if (out.length && out[out.length - 1] !== '..') out.pop();
        else if (!absolute) out.push('..');
      } else out.push(seg);
    }
    const trailing = out.length > 0 && isSep(rest[rest.length - 1]);
    const body = out.join(sep) + (trailing ? sep : '');
    if (!root && !body) return '.';
    // A bare "C:" becomes "C:.", which keeps it relative to the drive.
    if (windows && root && !absolute && !body) return `${root}.`;
    return root + body;
  }

  function trimTrailing(rest: string): string {
    let end = rest.length;
    while (end > 0 && isSep(rest[end - 1])) end--;
    return rest.slice(0, end);
  }

  function basename(p: string): string {
    const rest = trimTrailing(splitRoot(p)[1]);
    let i = rest.length - 1;
    while (i >= 0 && !isSep(rest[i])) i--;
    return rest.slice(i + 1);
  }

  // Works on the text alone, without resolving dots: "/a/b/" gives "/a", and "/a/./b/../c.wav"
  // gives "/a/./b/..". With no separator in the rest, the root is the answer, or "." if there is
  // none.
  function dirname(p: string): string {
    const [root, rawRest] = splitRoot(p);
    const rest = trimTrailing(rawRest);
    let i = rest.length - 1;
    while (i >= 0 && !isSep(rest[i])) i--;
    if (i < 0) return root || '.';
    const head = trimTrailing(rest.slice(0, i));
    return head ? root + head : root || sep;
  }

  function extname(p: string): string {
    const base = basename(p);
    if (base === '..') return '';
    const dot = base.lastIndexOf('.');
    // A dot in first place starts a name, not an extension: ".bashrc" gives "", "x.tar.gz" gives
    // ".gz" and "file." gives ".".
    return dot <= 0 ? '' : base.slice(dot);
  }

  // A later part with a leading separator does not start over: "C:\a" and "/b/c" give "C:\a\b\c".
  // Empty parts are dropped first, as one in front would otherwise make the result absolute.
  function join(...parts: string[]): string {
    const used = parts.filter((x) => x !== '');
    return used.length ? normalize(used.join(sep)) : '.';
  }

  return { sep, join, basename, dirname, extname };
}

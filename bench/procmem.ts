// The memory of a browser's processes, read from /proc: resident size, proportional size
// and private (unshared) size of each, found by walking the process tree from a root pid.

import { readdirSync, readFileSync } from 'node:fs';

export interface ProcMem {
  /** Resident set, MB. */
  rss: number;
  /** Proportional set (shared pages split among their users), MB; the resident anonymous part when smaps is closed. */
  pss: number;
  /** Private clean + dirty pages, MB; the resident anonymous part when smaps is closed. */
  priv: number;
}

const MB = 1024;

function kbField(text: string, name: string): number | null {
  const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text);
  return m ? Number(m[1]) : null;
}

export function procMem(pid: number): ProcMem | null {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
  const rss = kbField(status, 'VmRSS') ?? 0;
  const anon = kbField(status, 'RssAnon') ?? rss;
  try {
    const roll = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const pss = kbField(roll, 'Pss') ?? anon;
    const priv = (kbField(roll, 'Private_Clean') ?? 0) + (kbField(roll, 'Private_Dirty') ?? 0);
    return { rss: rss / MB, pss: pss / MB, priv: priv / MB };
  } catch {
    // A sandboxed process may refuse its smaps to its own user.
    return { rss: rss / MB, pss: anon / MB, priv: anon / MB };
  }
}

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in brackets and may hold spaces.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** Every live pid below `root`, root included. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === null) continue;
    children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const out: number[] = [];
  const walk = (p: number) => {
    out.push(p);
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(root);
  return out;
}

export function commandLine(pid: number): string[] {
  try {
    // The browser's child processes rewrite their title: one string, arguments split by spaces.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).flatMap((a) => a.split(' '));
  } catch {
    return [];
  }
}

/** The process kind as the browser names it: browser, renderer, gpu-process, utility, zygote... */
export function processKind(pid: number): string {
  const args = commandLine(pid);
  const type = args.find((a) => a.startsWith('--type='));
  if (!type) return 'browser';
  const sub = args.find((a) => a.startsWith('--utility-sub-type='));
  return sub ? `utility:${sub.slice('--utility-sub-type='.length).split('.').slice(-1)[0]}` : type.slice('--type='.length);
}

/** The browser processes this process has started, oldest first (a launcher script may have replaced itself by the browser). */
export function browsersStartedBy(parent: number): number[] {
  return processTree(parent).filter((p) => parentOf(p) === parent && /chrom|msedge/i.test(commandLine(p)[0] ?? '') && processKind(p) === 'browser').sort((a, b) => a - b);
}

/** CPU time (user + system) of a process, in clock ticks. */
export function cpuTicks(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(f[11]) + Number(f[12]);
  } catch {
    return 0;
  }
}

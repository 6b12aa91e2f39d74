// The native dialogs: open files, save a file, choose a folder, message boxes.
//
// Opening files uses the browser's own file chooser, which is the system's: the page opens
// it and the host reads the chosen files' paths through the debugging protocol. Saving and
// choosing a folder use the system's dialog program where there is one (PowerShell on
// Windows, osascript on macOS, zenity or kdialog on Linux), each run with an argument list;
// without one, a path field in the page. Message boxes are drawn in the page.

import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import type { MessageBox, PageCallArgs, PageCallName, PageCallResult } from '../../common/contract';
import { appRoot } from '../appinfo';
import { hostLogger } from '../log';
import { runChild } from './child';
import type { HostWindow } from './windows';
import { findOnPath } from './browserpath';
import { stashedFilePaths } from './pagefiles';

const log = hostLogger('dialogs');

export interface FileFilter { name: string; extensions: string[] }

export interface OpenFilesOptions { title?: string; filters: FileFilter[]; multiple: boolean }
export interface SaveFileOptions { title: string; defaultName: string; filters: FileFilter[] }
export interface FolderOptions { title?: string }

/** Each answers null when the operator cancels. */
export interface Dialogs {
  openFiles(owner: HostWindow, opts: OpenFilesOptions): Promise<string[] | null>;
  saveFile(owner: HostWindow, opts: SaveFileOptions): Promise<string | null>;
  chooseFolder(owner: HostWindow, opts: FolderOptions): Promise<string | null>;
  messageBox(owner: HostWindow, box: MessageBox): Promise<number>;
}

type CallPage = <N extends PageCallName>(win: HostWindow, name: N, ...args: PageCallArgs<N>) => Promise<PageCallResult<N>>;

export type DialogProgram = 'powershell' | 'osascript' | 'zenity' | 'kdialog';

export interface DialogDeps {
  callPage: CallPage;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
}

/** The system's dialog program and where it is, or null where there is none. */
export function findDialogProgram(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): { kind: DialogProgram; path: string } | null {
  const candidates: Array<[DialogProgram, string[]]> =
    platform === 'win32' ? [['powershell', ['powershell.exe', 'pwsh.exe']]]
      : platform === 'darwin' ? [['osascript', ['osascript']]]
        : [['zenity', ['zenity']], ['kdialog', ['kdialog']]];
  for (const [kind, names] of candidates) {
    const path = findOnPath(names, env) ?? (kind === 'osascript' ? '/usr/bin/osascript' : undefined);
    if (path) return { kind, path };
  }
  return null;
}

const DIALOG_SCRIPT = () => join(appRoot(), 'assets', 'scripts', 'file-dialog.ps1');
const POWERSHELL_FILE = ['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-File'];

function patterns(filters: FileFilter[]): string[] {
  return filters.map((f) => f.extensions.map((e) => `*.${e}`).join(' '));
}

/** The argument list of the save dialog for each dialog program. */
export function saveFileArgs(kind: DialogProgram, opts: SaveFileOptions): string[] {
  switch (kind) {
    case 'zenity':
      return ['--file-selection', '--save', '--confirm-overwrite', `--title=${opts.title}`, `--filename=${opts.defaultName}`,
        ...opts.filters.map((f, i) => `--file-filter=${f.name} | ${patterns(opts.filters)[i]}`)];
    case 'kdialog':
      return ['--title', opts.title, '--getsavefilename', opts.defaultName,
        opts.filters.map((f, i) => `${f.name} (${patterns(opts.filters)[i]})`).join('\n')];
    case 'osascript':
      return ['-e', 'on run argv',
        '-e', 'return POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))',
        '-e', 'end run', opts.title, opts.defaultName];
    case 'powershell':
      return [...POWERSHELL_FILE, DIALOG_SCRIPT(), '-Mode', 'save', '-Title', opts.title, '-DefaultName', opts.defaultName,
        '-Filter', opts.filters.map((f, i) => `${f.name} (${patterns(opts.filters)[i]})|${patterns(opts.filters)[i].replace(/ /g, ';')}`).join('|')];
  }
}

/** The argument list of the folder dialog for each dialog program. */
export function chooseFolderArgs(kind: DialogProgram, opts: FolderOptions): string[] {
  const title = opts.title || 'Select Folder';
  switch (kind) {
    case 'zenity':
      return ['--file-selection', '--directory', `--title=${title}`];
    case 'kdialog':
      return ['--title', title, '--getexistingdirectory', homedir()];
    case 'osascript':
      return ['-e', 'on run argv', '-e', 'return POSIX path of (choose folder with prompt (item 1 of argv))', '-e', 'end run', title];
    case 'powershell':
      return [...POWERSHELL_FILE, DIALOG_SCRIPT(), '-Mode', 'folder', '-Title', title];
  }
}

/** What a dialog program printed: the chosen path without its line end (and a folder's trailing slash). */
export function chosenPath(stdout: string): string | null {
  const path = stdout.replace(/\r?\n$/, '');
  if (!path) return null;
  return path.length > 1 && /[\\/]$/.test(path) && !/^[A-Za-z]:\\$/.test(path) ? path.slice(0, -1) : path;
}

export function createDialogs(deps: DialogDeps): Dialogs {
  const platform = deps.platform ?? process.platform;
  const program = findDialogProgram(platform, deps.env ?? process.env);
  log.info(program ? `save and folder dialogs: ${program.kind}` : 'save and folder dialogs: in the page (no dialog program found)');

  /** Runs the dialog program; undefined when it could not run at all. */
  async function runProgram(args: string[]): Promise<string | null | undefined> {
    const run = await runChild(program!.path, args);
    if (run.startError) {
      log.warn(`the ${program!.kind} dialog could not start:`, run.startError);
      return undefined;
    }
    if (run.code === 0) return chosenPath(run.stdout);
    // Cancelling ends these programs with status 1; anything else is worth a line.
    if (run.code !== 1 || run.stderr.trim() && !/cancel/i.test(run.stderr)) {
      log.warn(`the ${program!.kind} dialog ended with status ${run.code}: ${run.stderr.trim()}`);
    }
    return null;
  }

  async function inPage(owner: HostWindow, kind: 'save' | 'folder', title: string, value: string): Promise<string | null> {
    const typed = await deps.callPage(owner, 'choose-path', { kind, title, value });
    if (!typed?.trim()) return null;
    const path = typed.trim();
    return isAbsolute(path) ? path : resolve(homedir(), path);
  }

  return {
    async openFiles(owner, opts) {
      if (!owner.shell) throw new Error('the window cannot show a file chooser yet');
      const accept = [...new Set(opts.filters.flatMap((f) => f.extensions.map((e) => `.${e}`)))].join(',');
      const token = await deps.callPage(owner, 'choose-files', { accept, multiple: opts.multiple });
      if (token === null || token === undefined) return null;
      const paths = await stashedFilePaths(owner.shell.cdp, token);
      return paths.length ? paths : null;
    },

    async saveFile(owner, opts) {
      if (program) {
        const chosen = await runProgram(saveFileArgs(program.kind, opts));
        if (chosen !== undefined) return chosen;
      }
      return inPage(owner, 'save', opts.title, join(homedir(), opts.defaultName));
    },

    async chooseFolder(owner, opts) {
      if (program) {
        const chosen = await runProgram(chooseFolderArgs(program.kind, opts));
        if (chosen !== undefined) return chosen;
      }
      return inPage(owner, 'folder', opts.title || 'Select Folder', homedir());
    },

    messageBox: (owner, box) => deps.callPage(owner, 'message-box', box),
  };
}

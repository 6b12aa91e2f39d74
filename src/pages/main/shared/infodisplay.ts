// The main window's message box: one line in which every script reports results and errors.

import { getMessage } from '../../shared';

export type MessageKind = 'success' | 'info' | 'alert' | 'error';

let clearTimer: ReturnType<typeof setTimeout> | null = null;

const ALERT_KEYS = new Set(['atem.switchFailed', 'output-window-restarted', 'main-window-restarted']);

export function showMessage(text: string, ms = 3000, kind: MessageKind = 'success'): void {
  const box = document.getElementById('info-display');
  if (!box) {
    console.error('[messagebox] the message box is missing');
    return;
  }
  if (clearTimer !== null) clearTimeout(clearTimer);
  // Always text, never markup: file names and FFmpeg errors pass through here.
  box.textContent = String(text);
  box.className = `info-display ${kind}`;
  box.style.color = kind === 'info' ? '#ffffff' : '';
  clearTimer = setTimeout(() => {
    clearTimer = null;
    box.textContent = '';
    box.className = 'info-display';
    box.style.color = '';
  }, ms);
}

/** The host's three notices that end in the message box. */
export function initMessageBoxNotices(): void {
  hostAPI.rawChannel.on('screenshot-done', (path) => showMessage(`Screenshot saved at:\n${path}`, 5000, 'info'));
  hostAPI.onRecordingSaveNotify((path) => showMessage(`${getMessage('recording-save-result')}${path}`, 10000, 'info'));
  // A failure the host reports (a switcher cut that did not take) must not look like news.
  hostAPI.rawChannel.on('info-box', (key) => showMessage(getMessage(key), 5000, ALERT_KEYS.has(key) ? 'alert' : 'info'));
}

// While a settings window is open it is modal to the main window: an overlay covers the
// whole page, menu bar included, takes every press and key, and a click on it brings the
// settings window back to the front.

export function initSettingsOverlay(): void {
  const overlay = document.createElement('div');
  overlay.id = 'settings-modal-overlay';
  overlay.className = 'settings-modal-overlay hidden';
  document.body.append(overlay);
  const shown = () => !overlay.classList.contains('hidden');

  overlay.addEventListener('mousedown', (e) => {
    e.preventDefault();
    hostAPI.raiseSettingsWindow();
  });
  document.addEventListener('keydown', (e) => {
    if (!shown()) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, true);
  hostAPI.onSettingsWindowsShown((open) => {
    overlay.classList.toggle('hidden', !open);
    if (open && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
}

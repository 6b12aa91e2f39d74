// A box modal to the page: a dimmed backdrop that takes every key while it is up, in a
// shadow root so the page's styles and scripts leave it alone.

export const MODAL_STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; z-index: 2147483647; background: rgba(0,0,0,0.55);
  display: flex; align-items: center; justify-content: center; font: 15px/1.45 system-ui, "Noto Sans CJK JP", sans-serif; }
.panel { background: #2b2d31; color: #eee; border: 1px solid #555;
  border-radius: 8px; box-shadow: 0 12px 40px rgba(0,0,0,0.6); padding: 20px 22px 16px; }
.buttons { display: flex; justify-content: flex-end; gap: 10px; }
button { font: inherit; min-width: 96px; padding: 6px 14px; border-radius: 5px; border: 1px solid #666;
  background: #3a3d42; color: #eee; cursor: pointer; }
button.default, button[type=submit] { background: #2f6fdf; border-color: #2f6fdf; color: #fff; }
button:focus-visible { outline: 2px solid #8fb8ff; outline-offset: 2px; }
`;

/**
 * Shows `panel` (built with the `finish` it is given) over the page until `finish` runs;
 * Escape finishes with `onEscape`. Resolves with the value `finish` got.
 */
export function showModal<T>(tagName: string, css: string, onEscape: T, build: (finish: (value: T) => void) => HTMLElement): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement(tagName);
    const root = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = MODAL_STYLE + css;
    const backdrop = document.createElement('div');
    backdrop.className = 'backdrop';
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey, true);
      host.remove();
      resolve(value);
    };
    const onKey = (e: KeyboardEvent) => {
      e.stopImmediatePropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(onEscape);
      }
    };
    const panel = build(finish);
    panel.classList.add('panel');
    panel.setAttribute('aria-modal', 'true');
    backdrop.append(panel);
    root.append(style, backdrop);
    document.addEventListener('keydown', onKey, true);
    (document.body ?? document.documentElement).append(host);
  });
}

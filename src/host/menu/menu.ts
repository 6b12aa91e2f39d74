// The host's application menu: built from the label table of the host language, shown by
// the main window, rebuilt after every language switch. A click in the page and a hot key
// pressed in any window come here as one notice each and run one action.

import type { Language, MenuModel } from '../../common/contract';
import { hostLogger } from '../log';
import type { Router } from '../router';
import { labels } from '../../common/texts';
import type { HostActions } from './hostactions';
import type { HotKeys } from './hotkeys';
import type { Platform } from '../../common/menu';
import { buildMenuTemplate, menuAction } from './template';

const log = hostLogger('menu');

export interface MenuDeps {
  router: Router;
  platform: Platform;
  language(): Language;
  hotKeys: HotKeys;
  actions: HostActions;
}

export function createMenu(deps: MenuDeps) {
  const { router } = deps;
  let revision = 0;
  let ftbChecked = false;

  const build = (): MenuModel =>
    buildMenuTemplate(labels[deps.language()], { platform: deps.platform, language: deps.language(), ftbChecked, revision: ++revision });
  let model = build();

  function publish(): void {
    model = build();
    router.send('menu-model', model);
  }

  /** A new build from the table of the current host language; End Mode: FADEOUT starts unchecked. */
  function rebuildMenu(): void {
    ftbChecked = false;
    publish();
  }

  function click(id: string): void {
    const action = menuAction(id);
    log.info(`menu: ${id}`);
    if (action.kind === 'ftb-checkbox') {
      ftbChecked = !ftbChecked;
      publish();
      router.send('shortcut-action', 'set-ftb-enabled', { enabled: ftbChecked });
      return;
    }
    if (action.kind === 'none') return;
    void deps.actions.run(action);
  }

  function pressHotKey(accelerator: string): void {
    const action = deps.hotKeys.actionFor(accelerator);
    if (!action) {
      log.info(`hot key ${accelerator} pressed while it is not held`);
      return;
    }
    void deps.actions.run(action);
  }

  function install(): void {
    router.handle('get-menu', () => model);
    router.handle('get-hot-keys', () => deps.hotKeys.held());
    router.on('menu-click', (_from, id) => click(String(id)));
    router.on('hot-key', (_from, accelerator) => pressHotKey(String(accelerator)));
  }

  return { install, rebuildMenu, click, pressHotKey, model: () => model };
}

export type Menu = ReturnType<typeof createMenu>;

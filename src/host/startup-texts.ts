import type { MessageBox } from './bridge/contract';
import type { Language } from './bridge/records';

const TEXTS = {
  en: {
    title: 'Display Check',
    message: 'This software is designed to run with two or more displays. Only one display detected. Continue startup?',
    continue: 'Continue',
    exit: 'Exit',
  },
  ja: {
    title: 'ディスプレイの確認',
    message: 'このソフトウェアは2台以上のディスプレイでの使用を前提としています。ディスプレイが1台しか検出されませんでした。起動を続けますか？',
    continue: '続行',
    exit: '終了',
  },
};

/** The single-display warning: Continue (0, the default) or Exit (1, also when dismissed). */
export function singleDisplayBox(language: Language): MessageBox {
  const t = TEXTS[language];
  return { kind: 'warning', title: t.title, message: t.message, buttons: [t.continue, t.exit], defaultId: 0, cancelId: 1 };
}

// Local paths of files that a page holds (dropped on it or chosen in its file chooser).
// Pages never see paths; the debugging protocol tells them to the host.

import type { CDPSession } from 'playwright-core';
import { FILE_STASH } from '../../common/contract';

export async function stashedFilePaths(cdp: CDPSession, token: number): Promise<string[]> {
  if (!Number.isInteger(token)) throw new Error('bad file token');
  const expr = `(() => { const s = window[${JSON.stringify(FILE_STASH)}]; const f = s && s[${token}]; if (s) delete s[${token}]; return f || []; })()`;
  const list = await cdp.send('Runtime.evaluate', { expression: expr, objectGroup: 'kavelo-files' });
  try {
    if (!list.result.objectId) return [];
    const props = await cdp.send('Runtime.getProperties', { objectId: list.result.objectId, ownProperties: true });
    const files = props.result
      .filter((p) => /^\d+$/.test(p.name) && p.value?.objectId)
      .sort((a, b) => Number(a.name) - Number(b.name));
    const paths: string[] = [];
    for (const f of files) {
      try {
        const info = await cdp.send('DOM.getFileInfo', { objectId: f.value!.objectId! });
        if (info.path) paths.push(info.path);
      } catch {
        // an entry without a local file (a dragged picture from a web page, say) is skipped
      }
    }
    return paths;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'kavelo-files' }).catch(() => undefined);
  }
}

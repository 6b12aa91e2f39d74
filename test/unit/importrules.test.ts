/*
 * Runs dependency-cruiser once over the fixture tree, with the configuration at the repository
 * root, and checks which violations it reports. The JSON report is flattened into strings of rule,
 * source and target, and the tests share that one list. Renaming a rule or moving a fixture file
 * therefore breaks the expectations that spell it out, even if the rule itself still works.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The import rules of .dependency-cruiser.cjs run over a small tree with one wrong import
// of each kind beside imports that are right.
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const fixture = join(root, 'test/fixtures/importrules');

/**
 * Only the fields used here; the parsed JSON is cast to this shape, not checked against it.
 */
interface Violation { rule: { name: string }; from: string; to: string }

function violations(): string[] {
  // The working directory is the fixture, so src means the fixture's own src and reported paths
  // start there. The tool and its configuration need absolute paths for the same reason.
  const out = execFileSync(join(root, 'node_modules/.bin/depcruise'), ['src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'], {
    cwd: fixture, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'],
  });
  const found = (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
  // A rule named host-not-pages, broken by src/host/media/usespage.ts importing
  // src/pages/output/index.ts, becomes "host-not-pages: src/host/media/usespage.ts ->
  // src/pages/output/index.ts".
  return found.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('the import rules', () => {
  // Runs while the tests are being collected, so if the tool cannot run, the file fails before any
  // test starts.
  const found = violations();

  it.each([
    ['a page imports host code', 'pages-not-host: src/pages/output/useshost.ts -> src/host/platform/index.ts'],
    ['a settings window imports the output window', 'window-not-other-window: src/pages/settings/devicesettings/usesotherwindow.ts -> src/pages/output/index.ts'],
    ['a settings window imports another settings window', 'window-not-other-window: src/pages/settings/atemsettings/usesothersettings.ts -> src/pages/settings/devicesettings/usesotherwindow.ts'],
    ['the main window\'s playlist imports the output window', 'window-not-other-window: src/pages/main/playlist/usesoutput.ts -> src/pages/output/index.ts'],
    ['the shared page layer imports a window', 'shared-pages-no-window: src/pages/shared/usesmainwindow.ts -> src/pages/main/playlist/index.ts'],
    ['the host imports page code', 'host-not-pages: src/host/media/usespage.ts -> src/pages/output/index.ts'],
    ['common code imports a Node module', 'common-stands-alone: src/common/rules/usesnode.ts -> path'],
    ['a page imports a Node module', 'pages-no-node: src/pages/output/usesnode.ts -> fs'],
    ['an area reaches past another area\'s entry', 'area-through-entry: src/pages/main/onair/pastentry.ts -> src/pages/main/playlist/cards.ts'],
    ['a file outside the areas reaches past an entry', 'area-through-entry-outside: src/host/app.ts -> src/host/platform/window.ts'],
  ])('fail when %s', (_what, violation) => {
    // On an array toContain compares whole elements, so rule, source and target must all match
    // exactly.
    expect(found).toContain(violation);
  });

  it('fail on an import cycle', () => {
    // Only the start is compared, so the rest of the file name and the target are left open.
    expect(found.some((v) => v.startsWith('no-cycle: src/pages/main/onair/cycle'))).toBe(true);
  });

  it('pass imports through entries, of the shared page layer and of common code', () => {
    const fromRightFiles = found.filter((v) => /throughentry|cards\.ts ->|playlist\/index\.ts ->|shared\/index\.ts ->|output\/index\.ts ->|rules\/index\.ts ->|platform\/index\.ts ->/.test(v.split(' -> ')[0]));
    expect(fromRightFiles).toEqual([]);
  });
});

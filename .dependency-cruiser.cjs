// The import rules of the layers, run by `npm test` (`npm run imports`); test/unit/importrules.test.ts
// shows each rule failing on a small tree.
// An area is a folder directly under src/common, src/host, src/pages or src/pages/main;
// other areas use it only through its entry module, its index.ts.
const AREA = '^(src/(?:common|host|pages/main|pages)/[^/]+)/';
/**
 * Tests only whether a path lies inside an area, so it has no capture group; AREA captures the
 * folder because area-through-entry needs it as $1. A folder must follow the layer name:
 * src/host/menu/a.ts matches, while src/host/a.ts belongs to no area. The layer list is spelled
 * out in all three area patterns and has to change in all of them together.
 */
const AREA_FILE = '^src/(?:common|host|pages/main|pages)/[^/]+/';
/**
 * Matches an index.ts directly in the area's folder and no deeper: src/common/contract/index.ts is
 * an entry, src/common/contract/sub/index.ts is not.
 */
const AREA_ENTRY = '^src/(?:common|host|pages/main|pages)/[^/]+/index\\.ts$';
// The windows: each has its own folder, and no window's modules are another's.
const WINDOW = '^(src/pages/(?:main|output|startup|settings/[^/]+))/';
/**
 * Spread into the from side of a rule, it lets test files import across the layers. A rule with a
 * pathNot of its own must list the test pattern there instead, as area-through-entry-outside does,
 * because one pathNot key would replace the other.
 */
const PRODUCTION = { pathNot: '\\.test\\.ts$' };

// A rule reports an import when its from side matches the importing file and its to side the
// imported one; a path matching any pattern in a pathNot list is let through. $1 in a to pattern
// is the text captured by from.path: for src/pages/output/a.ts it is src/pages/output, so an
// import of src/pages/main/b.ts is an error. With tsPreCompilationDeps, imports of types alone
// count too.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No import cycle in the program: a cycle hides which module owns the state it passes around.',
      severity: 'error',
      from: { path: '^src/', ...PRODUCTION },
      to: { circular: true },
    },
    {
      name: 'common-stands-alone',
      comment: 'src/common runs in the host and in every page: it imports nothing outside src/common.',
      severity: 'error',
      from: { path: '^src/common/', ...PRODUCTION },
      to: { pathNot: '^src/common/' },
    },
    {
      name: 'host-not-pages',
      comment: 'The host reaches a page only through the bridge contract in src/common.',
      severity: 'error',
      from: { path: '^src/host/', ...PRODUCTION },
      to: { path: '^src/pages/' },
    },
    {
      name: 'pages-not-host',
      comment: 'A page reaches the host only through hostAPI.',
      severity: 'error',
      from: { path: '^src/pages/', ...PRODUCTION },
      to: { path: '^src/host/' },
    },
    {
      name: 'pages-no-node',
      comment: 'Pages run in the browser: no Node modules.',
      severity: 'error',
      from: { path: '^src/pages/', ...PRODUCTION },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'shared-pages-no-window',
      comment: 'The layer every window uses holds no window\'s modules.',
      severity: 'error',
      from: { path: '^src/pages/shared/', ...PRODUCTION },
      to: { path: '^src/pages/', pathNot: '^src/pages/shared/' },
    },
    {
      name: 'window-not-other-window',
      comment: 'A window uses its own modules, the shared page layer and src/common, never another window\'s.',
      severity: 'error',
      from: { path: WINDOW, ...PRODUCTION },
      to: { path: '^src/pages/', pathNot: ['^$1/', '^src/pages/shared/'] },
    },
    {
      name: 'area-through-entry',
      comment: 'Another area is used only through its entry module (index.ts).',
      severity: 'error',
      from: { path: AREA, ...PRODUCTION },
      to: { path: AREA_FILE, pathNot: ['^$1/', AREA_ENTRY] },
    },
    {
      name: 'area-through-entry-outside',
      comment: 'Files outside an area use an area only through its entry module (index.ts).',
      severity: 'error',
      from: { path: '^src/', pathNot: [AREA_FILE, '\\.test\\.ts$'] },
      to: { path: AREA_FILE, pathNot: AREA_ENTRY },
    },
  ],
  options: {
    parser: 'swc',
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
  },
};

// The import graph's rules (docs/architecture.md, "Layers"). Type-only imports may cross any
// line: they vanish from the build and cannot form a cycle at run time. Lazy imports count.
const VALUE = { dependencyTypesNot: ['type-only'] };

// The view helpers keep their names in utils/, but draw dialogs and change routes: they are of
// the UI kit's layer, so nothing below the UI kit may import them.
const VIEW_HELPERS = '^src/utils/(dialog|navigator|vip|web|upgrade)\\.tsx?$';

const PLATFORM = '^src/platform/';
const CONFIG = '^src/(config|i18n)/';
const CORE = '^src/(core|utils)/';
const STATES = '^src/states/';
const KIT = ['^src/components/', VIEW_HELPERS];
const CUSTOM_VIEW = '^src/customView/';
const PAGES = '^src/pages/';

/** A layer may import only itself and the layers below it; the app shell (src/*.tsx) may import any. */
const layers = [
  { name: 'platform', path: [PLATFORM], below: [] },
  { name: 'config', path: [CONFIG], below: [PLATFORM] },
  { name: 'core', path: [CORE], pathNot: [VIEW_HELPERS], below: [CONFIG, PLATFORM] },
  { name: 'states', path: [STATES], below: [CORE, CONFIG, PLATFORM] },
  { name: 'components', path: KIT, below: [STATES, CORE, CONFIG, PLATFORM] },
  { name: 'customView', path: [CUSTOM_VIEW], below: [...KIT, STATES, CORE, CONFIG, PLATFORM] },
  { name: 'pages', path: [PAGES], below: [CUSTOM_VIEW, ...KIT, STATES, CORE, CONFIG, PLATFORM] },
];

const layerRules = layers.map((layer) => ({
  name: `layer-${layer.name}`,
  comment: `${layer.path.join(', ')} may import only itself and ${layer.below.join(', ') || 'nothing else in src/'}`,
  severity: 'error',
  from: { path: layer.path, pathNot: ['\\.test\\.tsx?$', ...(layer.pathNot ?? [])] },
  to: { path: '^src/', pathNot: [...layer.path, ...layer.below], ...VALUE },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A value import cycle: modules that load each other. Invert the upward edge (a registry the app shell fills, an injected function).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: VALUE },
    },
    ...layerRules,
    {
      name: 'layer-view-helpers',
      comment: 'The view helpers in utils/ are of the UI kit: nothing below it imports them.',
      severity: 'error',
      from: { path: [PLATFORM, CONFIG, CORE, STATES], pathNot: ['\\.test\\.tsx?$', VIEW_HELPERS] },
      to: { path: VIEW_HELPERS, ...VALUE },
    },
    {
      name: 'app-code-without-test-runner',
      comment: 'Test support lives under test/; app code never loads the test runner.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '(^|/)node_modules/(vitest|@vitest|@testing-library)/' },
    },
    {
      name: 'app-code-without-dev-tools',
      comment: 'The stand-in service, the simulated host and the tests are no part of the app.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(dev|test|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|tools)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

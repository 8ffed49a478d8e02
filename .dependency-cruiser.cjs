// The import graph's rules (docs/architecture.md, "Layers"). Type-only imports may cross any
// line: they vanish from the build and cannot form a cycle at run time. Lazy imports count.
const VALUE = { dependencyTypesNot: ['type-only'] };

/** A layer may import only itself and the layers below it. */
const layers = [
  { name: 'platform', path: '^src/platform/', below: [] },
  { name: 'config', path: '^src/(config|i18n)/', below: ['^src/platform/'] },
  { name: 'core', path: '^src/(core|utils)/', below: ['^src/(config|i18n)/', '^src/platform/'] },
  { name: 'states', path: '^src/states/', below: ['^src/(core|utils)/', '^src/(config|i18n)/', '^src/platform/'] },
  {
    name: 'components',
    path: '^src/components/',
    below: ['^src/states/', '^src/(core|utils)/', '^src/(config|i18n)/', '^src/platform/'],
  },
  {
    name: 'customView',
    path: '^src/customView/',
    below: ['^src/components/', '^src/states/', '^src/(core|utils)/', '^src/(config|i18n)/', '^src/platform/'],
  },
  {
    name: 'pages',
    path: '^src/pages/',
    below: ['^src/customView/', '^src/components/', '^src/states/', '^src/(core|utils)/', '^src/(config|i18n)/', '^src/platform/'],
  },
];

const layerRules = layers.map((layer) => ({
  name: `layer-${layer.name}`,
  comment: `${layer.path} may import only itself and ${layer.below.join(', ') || 'nothing else in src/'}`,
  severity: 'error',
  from: { path: layer.path, pathNot: '\\.test\\.tsx?$' },
  to: { path: '^src/', pathNot: [layer.path, ...layer.below], ...VALUE },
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

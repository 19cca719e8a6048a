// Import rules of the source tree, checked by `npm test`: no module imports itself back through
// others, and imports run down the layers only. Type-only imports count as well: a circle of types
// is a circle a reader must untangle, and a type imported from above ties a lower layer to it.
//
// Layers, top to bottom (a folder may import itself and anything listed under it):
//   controls > app > store > platform > protocol > models > utils   (the browser client)
//   host > boot > protocol, models, utils                           (the Node side)
// src/main.tsx is the composition root above every layer: it may import anything.

const layers = {
  controls: ['app', 'store', 'platform', 'protocol', 'models', 'utils'],
  app: ['store', 'platform', 'protocol', 'models', 'utils'],
  store: ['platform', 'protocol', 'models', 'utils'],
  platform: ['protocol', 'models', 'utils'],
  protocol: ['models', 'utils'],
  models: ['utils'],
  utils: [],
  host: ['boot', 'protocol', 'models', 'utils'],
  boot: ['protocol', 'models', 'utils'],
};
const allLayers = Object.keys(layers);

// Test files that need a higher layer's fixture to drive the code under test. Each may import
// only the one named module above its layer; everything else it imports still runs downward.
const testExemptions = [
  {
    file: '^src/utils/input/inputDecoration\\.test\\.ts$',
    to: '^src/models/control\\.ts$',
    why: 'the decoration reads typed attributes (flags, numbers, colours) the way a real control record serves them',
  },
  {
    file: '^src/platform/hostPipeSocket\\.test\\.ts$',
    to: '^src/host/socketPipe\\.ts$',
    why: "the page's pipe is tested end to end against the host's real pipe handler",
  },
  {
    file: '^src/host/storageRoute\\.test\\.ts$',
    to: '^src/platform/clientStorage\\.ts$',
    why: "the host's storage route is tested against the page's real storage client",
  },
];
const exemptFiles = testExemptions.map((exemption) => exemption.file);

function forbiddenTargets(layer) {
  const allowed = [layer, ...layers[layer]];
  const forbiddenLayers = allLayers.filter((other) => !allowed.includes(other));
  return { allowed, path: `^src/(${forbiddenLayers.join('|')}|main\\.tsx)(/|$)` };
}

const layerRules = allLayers.map((layer) => {
  const { allowed, path } = forbiddenTargets(layer);
  return {
    name: `layer-${layer}`,
    severity: 'error',
    comment: `src/${layer} may import only ${allowed.map((l) => `src/${l}`).join(', ')}.`,
    from: { path: `^src/${layer}/`, pathNot: exemptFiles },
    to: { path },
  };
});

const exemptionRules = testExemptions.map((exemption) => {
  const layer = allLayers.find((name) => new RegExp(`^\\^src/${name}/`).test(exemption.file));
  return {
    name: `layer-${layer}-test`,
    severity: 'error',
    comment: `A test with one exempt upward import (${exemption.why}); its other imports run downward.`,
    from: { path: exemption.file },
    to: { path: forbiddenTargets(layer).path, pathNot: exemption.to },
  };
});

/** Tests, and the test support module each layer keeps for them. */
const TEST_FILES = ['\\.test\\.tsx?$', '(^|/)testSupport\\.tsx?$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import each other in a circle.',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    ...exemptionRules,
    {
      name: 'test-libraries-in-tests-only',
      severity: 'error',
      comment: 'Test libraries belong to tests and to the one test support module of each layer (testSupport.ts).',
      from: { path: '^src/', pathNot: TEST_FILES },
      to: { path: 'node_modules/(vitest|@vitest|@testing-library|fast-check|happy-dom)/' },
    },
    {
      name: 'test-support-in-tests-only',
      severity: 'error',
      comment: 'Test support modules are for tests: the product never imports them.',
      from: { path: '^src/', pathNot: TEST_FILES },
      to: { path: '(^|/)testSupport\\.tsx?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};

// Import rules of src/ and packages/: no cycle, the simulator at the edge, layers only downwards.
// `npm run deps` (part of `npm run lint`) checks them over src, packages, e2e and bench; depcruise
// has no default files, so a bare `npx depcruise` only prints its help.

// Bottom first; each layer may import its own and those before it. The log is a leaf of the first.
const log = 'src/common/log\\.ts$';
const layers = [
  ['core', ['src/host/', 'src/beans/', 'src/eventbean/', 'src/variables/', 'src/generated/', log]],
  ['platform', ['src/platform/', 'src/navigation/']],
  ['camera', ['packages/qv_xm_camera/']],
  ['common', ['src/common/']],
  ['widgets', ['src/widgets/']],
  ['fragments', ['src/fragments/']],
  ['pages', ['src/pages/']],
  ['rootPages', ['src/rootPages/']],
  ['top', ['src/[^/]+$']],
];

const anyOf = (paths) => `^(${paths.join('|')})`;
// Tests and their harnesses may reach anything they drive.
const testCode = ['\\.test\\.tsx?$', '^src/testing/', '^src/testSetup\\.ts$', '^src/common/logCapture\\.ts$'];

const layerRules = layers.slice(0, -1).map(([name, paths], i) => ({
  name: `layer-${name}`,
  comment: `${name} sits below ${layers[i + 1][0]}: an import upwards makes a lower layer depend on what is built on it`,
  severity: 'error',
  from: { path: anyOf(paths), pathNot: i === 0 ? testCode : [...testCode, log] },
  to: { path: anyOf(layers.slice(i + 1).flatMap(([, p]) => p)), pathNot: log },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A cycle makes its files load, change and test only together; a type-only import ties them as well',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'simulator-at-the-edge',
      comment: 'Only the composition root chooses the simulator, so a native start-up never loads it',
      severity: 'error',
      from: {
        pathNot: ['^src/simulator/', '^src/main\\.tsx$', '^e2e/', '^bench/', ...testCode],
      },
      to: { path: '^src/simulator/' },
    },
    {
      name: 'simulator-below-the-ui',
      comment:
        'The simulated host stands in for the native one, which knows nothing of the screens: it uses only the host, platform, beans, eventbean and variables and the log',
      severity: 'error',
      from: { path: '^src/simulator/', pathNot: testCode },
      to: {
        path: ['^src/', '^packages/'],
        pathNot: ['^src/simulator/', '^src/(host|platform|beans|eventbean|variables)/', log],
      },
    },
    ...layerRules,
    {
      name: 'camera-package-own-library',
      comment:
        'The camera package is a library of its own: it uses only the host, platform, navigation and the log',
      severity: 'error',
      from: { path: '^packages/qv_xm_camera/', pathNot: testCode },
      to: { path: '^src/', pathNot: ['^src/host/', '^src/platform/', '^src/navigation/', log] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import the tool cannot resolve hides its edges from every other rule',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};

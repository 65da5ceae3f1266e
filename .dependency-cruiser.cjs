// Import circles among the app's modules, type-only imports included: ESLint's import/no-cycle
// skips those, and a circle of types still ties modules that should depend one way.
const TESTS = '\\.test\\.tsx?$|^src/test-utils/|^src/platform/testing/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Move the shared part into a module both sides import, or the hook apart from its store.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: '^src/',
    exclude: { path: TESTS },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};

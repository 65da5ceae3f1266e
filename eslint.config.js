const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Builds one zone: files under the named folder may not import from the forbidden ones. For
 * example, layer('state', ['ui']) targets ./src/state and rejects imports from ./src/ui. Callers
 * spread the result to add exceptions, whose paths are relative to the forbidden folder.
 */
const layer = (name, forbidden) => ({
  target: `./src/${name}`,
  from: forbidden.map((below) => `./src/${below}`),
  message: `${name}/ imports only from the layers below it.`,
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.e2e-dist/*',
      'e2e-screenshots/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench-results*/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
    },
  },
  {
    // Layers, highest first: app → features → ui | state → data → models → lib, with platform
    // (outside facilities) under state and app. Each imports only from below it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/test-utils/**',
      'src/platform/testing/**',
    ],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('lib', ['models', 'platform', 'data', 'state', 'ui', 'features', 'app']),
            layer('models', ['platform', 'data', 'state', 'ui', 'features', 'app']),
            layer('platform', ['data', 'state', 'ui', 'features', 'app']),
            layer('data', ['platform', 'state', 'ui', 'features', 'app']),
            layer('state', ['ui', 'features', 'app']),
            {
              ...layer('ui', ['platform', 'data', 'state', 'features', 'app']),
              except: ['./dev-log.ts'],
            },
            layer('features', ['data', 'app']),
            { ...layer('features', ['platform']), except: ['./dev-log.ts'] },
            {
              target: './src',
              from: ['./src/test-utils', './src/platform/testing'],
              message: 'Test helpers stay out of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Text and text fields go through the app's own, which apply the reader's text size.
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/ui/text.tsx',
      'src/ui/font-scale-context.tsx',
      'src/ui/markdown-renderer.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from @/ui/text.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'scripts/**',
      'server/**',
      'jest.setup.ts',
      '*.config.js',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
  {
    // The entry requires the start-up's and the app's modules in stages; src/main.tsx says why.
    files: ['src/main.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A sleep is too short on a busy machine sooner or later; src/test-utils/wait.ts waits on
    // conditions, and fake timers stand in for the code's own waits.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout'][arguments.1.type='Literal']",
          message:
            'Await a condition (waitUntil, waitFor, findBy*), hold a reply (server.replies), or use fake timers instead of sleeping.',
        },
      ],
    },
  },
]);

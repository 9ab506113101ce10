const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's folders from the device up. A folder may import the folders of earlier rows, never
 * those of its own row or of later rows; `src/testing` (test helpers) may import any of them.
 */
const LAYERS = [
  ['build'],
  ['util'],
  ['platform'],
  ['crash'],
  ['i18n', 'state'],
  ['config'],
  ['data'],
  ['navigation'],
  ['notifications'],
  ['components'],
  ['screens'],
  ['app'],
];

const layerZones = LAYERS.flatMap((row, index) => {
  const above = LAYERS.slice(index + 1).flat();
  return row.map((folder) => ({
    target: `./src/${folder}`,
    from: [...above, ...row.filter((other) => other !== folder)].map((other) => `./src/${other}`),
    message: `src/${folder} sits below these folders and may not import them (see the README's layout).`,
  }));
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.scratch/*',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'metro/generated/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['*.js', 'metro/**/*.js', 'jest/**/*.js', 'bench/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layerZones,
        },
      ],
    },
  },
  {
    // Only tests and test helpers use the fakes, the demo service and the tools.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/platform/fakes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing/*', '**/fakes/*'], message: 'Test helpers are for tests only.' },
            {
              group: ['**/demo/*', '**/e2e/*', '**/scripts/*', '**/bench/*'],
              message: 'The app does not import the tools.',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser journeys run in Node under Playwright: its fixtures take `({}, use)`, which is no React hook,
    // and read the environment at run time, which the bundler never inlines.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: {
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    // The logger is the one place that writes to the console; the demo service and tools are command-line programs.
    files: ['src/util/logger.ts', 'demo/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);

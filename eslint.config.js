// Lint rules for the app, the server and the scripts.
const fs = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's floors, lowest first: each imports only from the floors before it (see STYLE.md).
 * `src/testing` is the tests' own kit and stands outside the order.
 */
const FLOORS = ['foundation', 'platform', 'api', 'store', 'navigation', 'components', 'view', 'app'];

const upwardImports = FLOORS.slice(0, -1).map((floor, index) => ({
  target: `./src/${floor}`,
  from: FLOORS.slice(index + 1).map((higher) => `./src/${higher}`),
  message: `src/${floor} sits below this floor and must not import it.`,
}));

const screens = fs.readdirSync(`${__dirname}/src/view`);
const crossScreenImports = screens.map((screen) => ({
  target: `./src/view/${screen}`,
  from: './src/view',
  except: [`./${screen}`],
  message: 'A screen does not import another screen; move the shared piece to src/components.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'data/*',
      'server/dist/*',
      'admin/dist/*',
      'e2e/results/*',
      'coverage/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error', 'debug'] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      // Resolves the `@/` alias from tsconfig, so the import rules see every arrow.
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` } },
    },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...upwardImports, ...crossScreenImports] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...upwardImports,
            ...crossScreenImports,
            {
              target: './src',
              from: './src/testing',
              except: ['./testing'],
              message: 'The test kit is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.property.name='fetch']",
          message: 'Answer requests with fakeServer from src/testing/fakeServer.',
        },
      ],
    },
  },
  {
    // The browser loads these apart from the first screen; one plain import elsewhere would pull
    // them back into the first bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/components/list/FlashList*',
      'src/components/animation/*',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@shopify/flash-list',
              message: "Import FlashList from '@/components/list/FlashList'.",
              allowTypeImports: true,
            },
            {
              name: 'expo-audio',
              message: 'Load it with import() when first needed, as src/app/messageSound.ts does.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['lottie-web', 'lottie-web/*'],
              message: "Show animations with '@/components/animation/AnimationView'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must load their module lazily, which only require() can do.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The back office is an app of its own that talks to the server only over HTTP.
    files: ['admin/**/*.ts', 'admin/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**', '**/src/**', '@/*'],
              message: 'The back office reaches the server only over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.*', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// A pattern is one group; an array is one group whose later "!" entries make exceptions.
const restrict = (patterns) => ({
  'no-restricted-imports': [
    'error',
    { patterns: patterns.map((group) => ({ group: Array.isArray(group) ? group : [group] })) },
  ],
});

// Test doubles live in a testing/ folder beside what they double; tests and other doubles use
// them, production code never does, so no bundle holds them.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/test_utils/**'];
const doubles = '**/testing/*';

/** A layer's import rule: its own restrictions, and no test doubles outside its tests. */
const layer = (files, patterns) => [
  { files, ignores: testFiles, rules: restrict([...patterns, doubles]) },
  {
    files: files
      .map((glob) => testFiles.map((test) => `${glob.replace(/\*\*$/, '')}${test}`))
      .flat(),
    rules: restrict(patterns),
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'web-build/**',
      '.expo/**',
      '.tmp/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'public/**',
      '**/*.json',
    ],
  },
  {
    files: ['scripts/**', 'tools/**/*.mjs', 'jest/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  { rules: { 'import/no-cycle': 'error' } },
  // Playwright fixtures hand their value on through a function named `use`.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  // One-way dependencies: ui -> application -> domain <- infrastructure; the engine and the
  // platform layer import nothing of the app, and the engine takes only files and text from
  // the platform layer. The domain stands on nothing else.
  ...layer(['src/**'], []),
  ...layer(['src/ui/**'], ['**/larder/*', '**/infrastructure/*']),
  ...layer(
    ['src/domain/**'],
    ['**/ui/*', '**/application/*', '**/infrastructure/*', '**/larder/*', '**/platform/*'],
  ),
  ...layer(['src/application/**'], ['**/ui/*', '**/infrastructure/*', '**/larder/*']),
  ...layer(['src/infrastructure/**'], ['**/ui/*', '**/application/*']),
  ...layer(
    ['src/larder/**'],
    [
      '**/ui/*',
      '**/application/*',
      '**/domain/*',
      '**/infrastructure/*',
      '**/resources/*',
      ['**/platform/*/**', '!**/platform/files/**', '!**/platform/text/**'],
      'react',
      'react-native',
    ],
  ),
  ...layer(
    ['src/platform/**'],
    [
      '**/ui/*',
      '**/application/*',
      '**/domain/*',
      '**/infrastructure/*',
      '**/larder/*',
      '**/resources/*',
    ],
  ),
]);

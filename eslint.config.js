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
  // the platform layer.
  { files: ['src/ui/**'], rules: restrict(['**/larder/*', '**/infrastructure/*']) },
  {
    files: ['src/domain/**'],
    rules: restrict([
      '**/ui/*',
      '**/application/*',
      '**/infrastructure/*',
      '**/core/*',
      '**/larder/*',
    ]),
  },
  {
    files: ['src/application/**'],
    rules: restrict(['**/ui/*', '**/infrastructure/*', '**/larder/*']),
  },
  { files: ['src/infrastructure/**'], rules: restrict(['**/ui/*', '**/application/*']) },
  {
    files: ['src/larder/**'],
    rules: restrict([
      '**/ui/*',
      '**/application/*',
      '**/domain/*',
      '**/infrastructure/*',
      '**/core/*',
      '**/resources/*',
      ['**/platform/*/**', '!**/platform/files/**', '!**/platform/text/**'],
      'react',
      'react-native',
    ]),
  },
  {
    files: ['src/platform/**'],
    rules: restrict([
      '**/ui/*',
      '**/application/*',
      '**/domain/*',
      '**/infrastructure/*',
      '**/core/*',
      '**/larder/*',
      '**/resources/*',
    ]),
  },
]);

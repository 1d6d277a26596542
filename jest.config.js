/**
 * Sorts tests by extension and folder: .test.ts files under nodeRoots run in one project,
 * .test.tsx files under src in the other. Roots absent on disk are filtered out first, because
 * Jest rejects a configured root that does not exist. Each project installs its module doubles in
 * setupFiles; equal_kinds.js waits for setupFilesAfterEnv, since it needs the global expect.
 */
const { existsSync } = require('node:fs');
const { join } = require('node:path');

// Two projects: plain Node for the engine, the domain and the services; the React Native preset
// for the views.
const nodeRoots = [
  '<rootDir>/src/larder',
  '<rootDir>/src/domain',
  '<rootDir>/src/infrastructure',
  '<rootDir>/src/application',
  '<rootDir>/src/platform',
  '<rootDir>/src/resources',
  '<rootDir>/tools',
  '<rootDir>/modules',
  '<rootDir>/scripts',
].filter((root) => existsSync(join(__dirname, root.replace('<rootDir>/', ''))));

// Folder and extension must both match: src/ui/x.test.ts would run in neither project, as src/ui
// is not in nodeRoots and the ui project takes .test.tsx alone.
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: nodeRoots,
      testMatch: ['**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      // expo-file-system ships TypeScript: its own classes run in the phone adapter's tests.
      transformIgnorePatterns: ['/node_modules/(?!(expo-file-system)/)'],
      setupFiles: ['<rootDir>/jest/setup_node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/equal_kinds.js'],
      moduleNameMapper: {
        '^expo/virtual/env$': '<rootDir>/jest/expo_env.js',
        '^expo-modules-core$': '<rootDir>/jest/expo_modules_core.js',
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup_ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/warm_up_ui.js', '<rootDir>/jest/equal_kinds.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native))',
      ],
    },
  ],
};

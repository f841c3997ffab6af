const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-reanimated-carousel|color|lossless-json|world-countries|libphonenumber-js|date-fns))',
];

// Tests wait for what they test; this limit only catches one that hangs. A component test's first
// render also transforms and loads the modules it draws with (react-native's lazy parts, the
// date pickers): with a cold cache on a shared, loaded machine that alone took 16 s, so leave
// ample room.
const testTimeout = 120_000;

module.exports = {
  testTimeout,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.consoleGuard.js', '<rootDir>/jest.secureStore.js'],
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      // *.node.test.ts belong to the node project only.
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.consoleGuard.js'],
      transform: expoPreset.transform,
      transformIgnorePatterns,
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
    },
  ],
};

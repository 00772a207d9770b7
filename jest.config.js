/** Unit and component tests run on jest-expo; browser journeys live in their own project. */
module.exports = {
  // One temporary folder for the whole run, removed at its end.
  globalSetup: '<rootDir>/test/support/temp-root-setup.ts',
  globalTeardown: '<rootDir>/test/support/temp-root-teardown.ts',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '<rootDir>/preview/**/*.test.ts?(x)',
        '<rootDir>/tools/**/*.test.ts?(x)',
        '<rootDir>/bench/**/*.test.ts?(x)',
        '<rootDir>/config/**/*.test.ts',
      ],
      // @react-native-firebase/messaging imports app's dist/module/internal/nativeModule, whose
      // exports entry is the web one: it loads the Firebase JS SDK (ES modules, some .mjs), as
      // Metro does on a device.
      transform: { '\\.mjs$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/native-side/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-timeout.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|firebase|@firebase|idb|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json))',
      ],
    },
    {
      // Journeys in Chromium against the preview server; the web build is made once, when stale.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/support/global-setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup-timeout.ts'],
      slowTestThreshold: 60,
    },
  ],
};

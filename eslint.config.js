// Flat config on top of Expo's. The layer rule keeps device libraries inside src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceLibraries = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@react-native-firebase/*',
  '@notifee/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  '@expo/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'artifacts/*'],
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceLibraries,
              message: 'Device libraries are reached only through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);

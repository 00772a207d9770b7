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

// Imports run one way: entry -> app -> pages -> components -> controllers -> services ->
// models/settings -> core, and everything -> the platform ports. Adapters reach only ports and core.
const layers = [
  'app',
  'pages',
  'components',
  'controllers',
  'services',
  ['models', 'settings'],
  'core',
];
const dir = (name) => `./src/${name}`;
const layerZones = layers.flatMap((layer, index) => {
  const above = ['./src/main.ts', ...layers.slice(0, index).flat().map(dir)];
  return [layer].flat().map((target) => ({
    target: dir(target),
    from: above,
    message: 'Imports run one way: a layer does not import from the layers above it.',
  }));
});
const adapterZone = {
  target: ['./src/platform'],
  from: './src',
  except: ['./platform', './core'],
  message: 'Platform adapters import only the ports and core.',
};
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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, adapterZone] }],
      // Type-only circles too are refused, by dependency-cruiser in npm run lint.
      'import/no-cycle': 'error',
    },
  },
]);

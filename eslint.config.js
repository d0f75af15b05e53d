const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through src/platform/ and the local modules.
const platformLibraries = [
  'expo-secure-store',
  'expo-application',
  'expo-device',
  'expo-file-system',
  'expo-intent-launcher',
  '@react-native-community/netinfo',
  'react-native-webview',
  'expo/fetch',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', '.cache/**', 'server/.data/**', 'e2e/artifacts/**', 'e2e/.build/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformLibraries }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);

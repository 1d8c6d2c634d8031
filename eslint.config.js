const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device SDKs are reached only through their adapters in app/services.
const deviceSdks = [
  '@react-native-firebase/*',
  '@sentry/*',
  '@react-native-google-signin/*',
  'react-native-fbsdk-next',
  'expo-apple-authentication',
  'react-native-google-mobile-ads',
  'expo-location',
  'expo-secure-store',
  'expo-updates',
  'expo-image-picker',
  '@react-native-community/netinfo',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'sandbox/data/**', 'e2e/results/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] > Identifier[name=/^(token|authToken|password|pass)$/i]",
          message: 'Never log a token or a password.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: deviceSdks, message: 'Use the adapter in app/services.' }] },
      ],
    },
  },
]);

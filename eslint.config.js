const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const importX = require('eslint-plugin-import-x');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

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

// The rooms of app/, lowest first: a room imports only from its own floor and the floors below.
const layers = [
  ['types'],
  ['config'],
  ['translations'],
  ['services'],
  ['stores'],
  ['forms', 'startup', 'navigation'],
  ['components'],
  ['screens'],
];

// The one allowed upward arrow: the navigators render the shared controls and the screens.
const mayImportUpwards = { navigation: ['components', 'screens'] };

const layerZones = layers
  .flatMap((floor, index) => {
    const higher = layers.slice(index + 1).flat();
    return floor.map((room) => ({
      target: `./app/${room}`,
      from: higher
        .filter((upper) => !(mayImportUpwards[room] ?? []).includes(upper))
        .map((upper) => `./app/${upper}`),
      message: `app/${room} sits below this room: hand the dependency in, or move the shared piece down.`,
    }));
  })
  .filter((zone) => zone.from.length > 0);

const noTokenLogging = {
  selector:
    "CallExpression[callee.object.name='console'] > Identifier[name=/^(token|authToken|password|pass)$/i]",
  message: 'Never log a token or a password.',
};

// A `.types.ts` file is a contract: types only, so that importing it never runs code.
const typesOnly = [
  'Program > VariableDeclaration',
  'Program > FunctionDeclaration',
  'Program > ClassDeclaration',
  'ExportNamedDeclaration > VariableDeclaration',
  'ExportNamedDeclaration > FunctionDeclaration',
  'ExportNamedDeclaration > ClassDeclaration',
  'ExportDefaultDeclaration',
  "ImportDeclaration[importKind='value']",
].map((selector) => ({
  selector,
  message: 'A .types.ts file holds types only; give running code its own module.',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['*.js', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'sandbox/data/**',
      'e2e/results/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    // The cycle check runs on import-x: eslint-plugin-import's no-cycle re-hashes the language
    // options for every import it follows and took three quarters of the lint time.
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': allExtensions,
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: allExtensions })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // Expo's asset types, and WOFF2, which metro.config.js adds for the web's fonts.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // TypeScript already checks what a module exports; these two would build the export map of
      // every imported module once more.
      'import/namespace': 'off',
      'import/no-named-as-default-member': 'off',
      'no-restricted-syntax': ['error', noTokenLogging],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/**/__tests__/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['app/**/*.types.ts'],
    rules: { 'no-restricted-syntax': ['error', noTokenLogging, ...typesOnly] },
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

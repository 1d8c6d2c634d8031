/** The app under the Expo preset; the sandbox server and the scripts under plain Node. */

// With a cold transform cache, transforming is most of a first test: every worker transforms
// the same few hundred package files. The files that need no transform stay out of it (React
// Native's renderer is a prebuilt bundle of 740 kB, and MobX ships the same development build
// as CommonJS); jest.transform.js takes the others, with the preset's Babel options.
function withTransform(preset) {
  const { transform } = require(`${preset}/jest-preset`);
  const [pattern, [, babelOptions]] = Object.entries(transform).find(
    ([, transformer]) => Array.isArray(transformer) && transformer[0] === 'babel-jest',
  );
  return { preset, transform: { [pattern]: ['<rootDir>/jest.transform.js', babelOptions] } };
}

const appTests = {
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^mobx$': '<rootDir>/node_modules/mobx/dist/index.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|@sentry/browser|@sentry/core|native-base|react-native-svg|supercluster|kdbush|mobx-react-lite))',
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
};

// Tests named `*.phone.test.ts(x)` cover code that differs between the phones (a `.native`,
// `.android` or `.ios` file, or a branch on the platform): they run once under each phone
// preset, so an Android-only path runs somewhere, and not under the default one.
const PHONE_TEST = '**/__tests__/**/*.phone.test.ts?(x)';
const phonePlatforms = ['android', 'ios'];

module.exports = {
  projects: [
    {
      ...appTests,
      ...withTransform('jest-expo'),
      displayName: 'app',
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.phone\\.test\\.tsx?$'],
    },
    ...phonePlatforms.map((platform) => ({
      ...appTests,
      ...withTransform(`jest-expo/${platform}`),
      displayName: `app-${platform}`,
      testMatch: [PHONE_TEST],
    })),
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The font tools' WebAssembly glue needs Node's own text decoders, which the Expo
      // preset replaces.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

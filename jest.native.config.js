/**
 * The phone build: `expo prebuild` into a temporary copy of the project, then tests that read
 * the generated Android manifest and iOS Info.plist.
 */
module.exports = {
  displayName: 'native-build',
  rootDir: __dirname,
  roots: ['<rootDir>/scripts/native'],
  testMatch: ['<rootDir>/scripts/native/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/scripts/native/globalSetup.ts',
  globalTeardown: '<rootDir>/scripts/native/globalTeardown.ts',
};

/**
 * Browser tests: Playwright drives Chromium against the exported web app served by one
 * sandbox per run. Files run one at a time because they share (and reset) that sandbox.
 */
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  // Only types and modules are compiled: functions handed to the page must stay modern
  // JavaScript, without helpers (async-to-generator and the like) that exist only here.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  maxWorkers: 1,
  // Building the web app happens in the global setup; single tests wait for a browser.
  testTimeout: 120000,
  slowTestThreshold: 30,
};

// End-to-end journeys: the web export in Debian's Chromium against the local stack.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // expo/virtual/env is where the app's process.env.EXPO_PUBLIC_* reads go outside a bundle.
  transformIgnorePatterns: [
    'node_modules/(?!(@noble|@scure|mime|uuid|fast-png|iobuffer|expo/virtual)/)',
  ],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 180000,
  maxWorkers: 3,
  // One line per journey with its time.
  verbose: true,
};

// ESM-only packages that babel must transform for Jest.
const esmPackages = [
  '@noble',
  '@scure',
  'mime',
  'uuid',
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  'expo-.*',
  'react-native-.*',
  '@react-navigation',
  '@react-native-async-storage',
  'fast-png',
  'iobuffer',
];
/**
 * A path that matches is left untransformed, and the lookahead exempts the listed packages. Names
 * are pieces of a regular expression: 'expo-.*' covers any package starting with expo-, while the
 * closing slash keeps 'mime' from covering mime-types.
 */
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];

// Folder and extension decide which project runs a test: logic under the node preset, components
// under the iOS one. A .test.ts file in src/ui matches neither, whereas src/navigation accepts
// both extensions.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'core',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/core/**/__tests__/**/*.test.ts',
        '<rootDir>/src/platform/**/__tests__/**/*.test.ts',
        '<rootDir>/src/config/**/__tests__/**/*.test.ts',
        '<rootDir>/src/testing/**/__tests__/**/*.test.ts',
        '<rootDir>/dev/**/__tests__/**/*.test.ts',
      ],
      transformIgnorePatterns,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/ios',
      // The fast list measures its window, which the test renderer has none of: its own sizes.
      setupFiles: ['<rootDir>/src/testing/jestListLayout.ts'],
      testMatch: [
        '<rootDir>/src/screens/**/__tests__/**/*.test.tsx',
        '<rootDir>/src/ui/**/__tests__/**/*.test.tsx',
        '<rootDir>/src/app/**/__tests__/**/*.test.tsx',
        '<rootDir>/src/navigation/**/__tests__/**/*.test.ts?(x)',
      ],
      transformIgnorePatterns,
    },
  ],
};

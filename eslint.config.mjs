/*
 * Builds the lint rules for the whole repository from the recommended JavaScript and TypeScript
 * sets, then adds React hook checks and import limits. The limits keep src/core apart from React,
 * Expo and the app's outer folders, so that a forbidden import fails the lint run; the core's own
 * tests are exempt.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Order matters, as later entries override earlier ones: prettier comes last to switch off rules
 * that clash with its formatting. An entry holding nothing but ignores applies to every entry,
 * while ignores beside files narrows that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.devdata/**',
      'e2e/artifacts/**',
      'dev/chains/artifacts/**',
      '**/*.config.js',
      'babel.config.js',
      'metro.config.js',
      '.ci/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The core is framework-free: it must run on Node, web and native alike.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
              message: 'src/core must not import React or React Native.',
            },
            {
              group: ['expo', 'expo/*', 'expo-*', '@expo/*'],
              message: 'src/core must not import Expo.',
            },
            {
              // A folder's own index counts too: '../../platform' is the platform.
              group: [
                '**/platform',
                '**/platform/*',
                '**/ui',
                '**/ui/*',
                '**/screens',
                '**/screens/*',
                '**/app',
                '**/app/*',
                '**/navigation',
                '**/navigation/*',
              ],
              message: 'src/core sees only its ports.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);

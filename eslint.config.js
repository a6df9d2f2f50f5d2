/*
 * Lints the tree with the recommended ESLint and typescript-eslint rules and adds import
 * boundaries on top: engine packages and platform adapters may not be imported outside the folders
 * that a later block exempts. ESLint merges the matching blocks in order, and a later setting of a
 * rule replaces the earlier one with its options, so the order of the blocks is part of their
 * meaning.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared because the controller block sets no-restricted-imports again, which replaces these
 * patterns; it has to spread them in to keep the ban.
 */
const engineBan = {
  patterns: [
    {
      group: [
        '@ffmpeg/*',
        '@sqlite.org/*',
        'music-metadata',
        'music-metadata/*',
        '@capacitor/*',
        '@capacitor-community/*',
        '@capawesome/*',
      ],
      message: 'Engines and native plugins are reached through src/platform only.',
    },
    {
      group: ['**/platform/web/*', '**/platform/native/*'],
      message: 'Adapters are picked once in platform/index.ts; import the ports instead.',
    },
  ],
};

/**
 * Bans come before the exemption: a src/platform/FooController.ts matches both bans, then ends
 * with the rule off.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'public',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', engineBan],
    },
  },
  {
    // Controllers get their screens from the view that owns them (a factory), never by import.
    files: ['src/**/*Controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...engineBan.patterns,
            {
              group: ['**/*Screen', '**/*Sheet', '**/*Dialog', '**/*View', '**/*.tsx'],
              caseSensitive: true,
              message: 'Controllers import no views: take the screen through a factory.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'tests/**',
      'bench/**',
      'scripts/**',
      'capacitor.config.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.{js,ts}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);

import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import kivora from './eslint-rules/fences.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-cloud',
      'functions/lib',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the app is React; Playwright's fixtures also call a function named `use`.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The floor plan: features meet through their entry modules, shared layers never reach into a
    // feature, and domain code makes no store calls.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kivora },
    rules: { 'kivora/fences': 'error' },
  },
  {
    // Only the platform layer may reach the browser, the cloud SDKs and the device plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*'],
              message: 'Use src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'navigator', 'sessionStorage'],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use the Clock port.' },
      ],
    },
  },
  {
    // Every read and write of the store lives in src/services (a feature's own store access in
    // src/services/<feature>/); interface and domain code follows it through them and may name its types.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/services/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*_test_support.ts',
      'src/test_setup.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The store and its modules, but not its value classes (timestamps and snapshots),
              // which make no store calls.
              regex: '/platform/store(/(?!timestamp$|snapshots$)[^/]+)?$',
              allowTypeImports: true,
              message: 'Reach the store through src/services; import only its types here.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the tokens (KivoraColors, withAlpha, THEME_TOKENS), never as literals.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/kivora_theme.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]',
          message: 'Take colours from src/ui/theme/kivora_theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Take colours from src/ui/theme/kivora_theme.ts.',
        },
      ],
    },
  },
);

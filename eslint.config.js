import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports flow one way: platform and models know nothing of the app; only main sees the pages.
const layering = [
  {
    target: './src/platform',
    from: [
      './src/models',
      './src/services',
      './src/components',
      './src/pages',
      './src/util',
      './src/main.tsx',
      './src/app',
    ],
  },
  {
    target: './src/models',
    from: [
      './src/platform',
      './src/services',
      './src/components',
      './src/pages',
      './src/util',
      './src/main.tsx',
      './src/app',
    ],
  },
  { target: './src/services', from: ['./src/components', './src/pages', './src/main.tsx', './src/app'] },
  { target: './src/components', from: ['./src/pages', './src/main.tsx', './src/app'] },
  { target: './src/pages', from: ['./src/main.tsx', './src/app'] },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-faults',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'server/catalogue/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import/no-restricted-paths': ['error', { zones: layering }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names such as _$StoryFromJson and _subscription follow the app's naming rules.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
);

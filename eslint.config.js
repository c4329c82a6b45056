import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports flow one way: platform and models know nothing of the app; the toolkit and the story renderer build
// on the platform alone; only main sees the pages.
const APP = {
  platform: './src/platform',
  toolkit: './src/toolkit',
  storyHtml: './src/story_html',
  models: './src/models',
  util: './src/util',
  services: './src/services',
  components: './src/components',
  pages: './src/pages',
  app: './src/app',
  main: './src/main.tsx',
};
const everythingBut = (...allowed) =>
  Object.entries(APP)
    .filter(([name]) => !allowed.includes(name))
    .map(([, path]) => path);
const layering = [
  { target: APP.platform, from: everythingBut('platform') },
  { target: APP.models, from: everythingBut('models') },
  { target: APP.toolkit, from: everythingBut('toolkit', 'platform') },
  { target: APP.storyHtml, from: everythingBut('storyHtml', 'toolkit', 'platform') },
  { target: APP.util, from: everythingBut('util', 'models') },
  { target: APP.services, from: everythingBut('services', 'models', 'platform', 'toolkit') },
  { target: APP.components, from: [APP.pages, APP.app, APP.main] },
  { target: APP.pages, from: [APP.app, APP.main] },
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
  {
    // Every colour is a design token, written once in src/toolkit/tokens.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/tokens.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'Literal[value=/\\brgba?\\(/]',
          'TemplateElement[value.raw=/#[0-9a-f]{6}\\b|\\brgba?\\(/i]',
        ].map((selector) => ({ selector, message: 'Take colours from src/toolkit/tokens.ts.' })),
      ],
    },
  },
);

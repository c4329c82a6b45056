import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importsThroughIndex } from './scripts/eslint/imports_through_index.mjs';

// Imports flow one way, from the top of this table down, with no exceptions: each layer imports only the layers
// it names. The tokens, the bytes' text forms, the route arguments, the models and the picture bytes import
// nothing of the app, the platform only the bytes' text forms; only the route table in app/ sees the pages.
const APP = {
  tokens: './src/design_tokens',
  bytes: './src/bytes',
  routeArguments: './src/route_arguments.ts',
  platform: './src/platform',
  models: './src/models',
  pictureBytes: './src/picture_bytes',
  util: './src/util',
  titleSearch: './src/title_search',
  toolkit: './src/toolkit',
  storyRules: './src/story_rules',
  storyHtml: './src/story_html',
  services: './src/services',
  components: './src/components',
  pages: './src/pages',
  app: './src/app',
  main: './src/main.tsx',
};
const BELOW = {
  tokens: [],
  bytes: [],
  routeArguments: [],
  platform: ['bytes'],
  models: [],
  pictureBytes: [],
  util: ['models'],
  titleSearch: ['models'],
  toolkit: ['tokens', 'platform'],
  storyRules: ['tokens', 'bytes', 'pictureBytes'],
  storyHtml: ['tokens', 'platform', 'pictureBytes', 'toolkit', 'storyRules'],
  services: ['platform', 'models', 'toolkit'],
  components: ['tokens', 'routeArguments', 'models', 'util', 'titleSearch', 'toolkit', 'services'],
  pages: Object.keys(APP).filter((name) => !['pages', 'app', 'main'].includes(name)),
  app: Object.keys(APP).filter((name) => !['app', 'main'].includes(name)),
  main: ['app'],
};
const layering = Object.entries(BELOW).map(([layer, allowed]) => ({
  target: APP[layer],
  from: Object.entries(APP)
    .filter(([name]) => name !== layer && !allowed.includes(name))
    .map(([, path]) => path),
}));

// The one cycle allowed: each record and its companion JSON mapping (story.ts and story.g.ts) import each other.
const RECORD_PAIRS = readdirSync('src/models')
  .filter((name) => name.endsWith('.g.ts'))
  .flatMap((name) => [`src/models/${name}`, `src/models/${name.replace(/\.g\.ts$/, '.ts')}`]);

// The app runs in a web view; these run under Node. Node tests and test helpers sit beside the app's code.
const NODE_IN_SRC = ['src/**/*.test.ts', 'src/testing/**'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];
// Benches and e2e tests also hand functions to the page they drive.
const DRIVING_A_PAGE = ['bench/**', 'e2e/**'];
const NODE = [
  'server/**',
  'scripts/**',
  'vite_plugins/**',
  '*.{ts,js,mjs}',
  ...DRIVING_A_PAGE,
  ...NODE_IN_SRC,
];

// The CSS colour keywords a hand might reach for; 'transparent' and 'currentColor' name no colour of their own.
const NAMED_COLOUR =
  '(dark|light|medium)?(black|white|red|green|blue|yellow|orange|purple|pink|gr[ae]y|silver|gold|brown|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta)';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'dist-bench',
      'dist-faults',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'server/catalogue/**/*.js',
      // A deliberate import cycle, linted only by the test of this config.
      'scripts/eslint/cycle_fixture',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    // Each file is checked with the types of the project that builds it (tsconfig.json's references).
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // An async function with no await is how a promise-returning interface is met, and it turns a throw
      // into a rejection.
      '@typescript-eslint/require-await': 'off',
      // An abort rejects with its signal's reason, as the platform's own APIs do, and a failure passed on
      // keeps the reason it came with.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingAny: true, allowThrowingUnknown: true },
      ],
    },
  },
  {
    // Plain JavaScript has no project to give it types.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: {
      'react-hooks': reactHooks,
      import: importPlugin,
      moonquill: { rules: { 'imports-through-index': importsThroughIndex } },
    },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import/no-restricted-paths': ['error', { zones: layering }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names such as _$StoryFromJson and _subscription follow the app's naming rules.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: NODE_IN_SRC,
    languageOptions: { globals: globals.browser },
    rules: { 'import/no-nodejs-modules': ['error'] },
  },
  {
    files: NODE,
    languageOptions: { globals: globals.node },
  },
  {
    files: RECORD_PAIRS,
    rules: { 'import/no-cycle': 'off' },
  },
  {
    files: [...DRIVING_A_PAGE, 'src/testing/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // Tests may reach inside a module to test its parts; the content server is held to the modules' indexes.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: TESTS,
    rules: { 'moonquill/imports-through-index': 'error' },
  },
  {
    // Components may name the services' types, but only the pages hold and call a service.
    files: ['src/components/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+services/',
              allowTypeImports: true,
              message: 'Components import only types from services (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour is a design token, written once in src/design_tokens/tokens.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/design_tokens/tokens.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'Literal[value=/\\brgba?\\(/]',
          'TemplateElement[value.raw=/#[0-9a-f]{6}\\b|\\brgba?\\(/i]',
          // Named colours too, alone or inside a shorthand such as '1px solid black'.
          `Literal[value=/(^|\\s)${NAMED_COLOUR}(\\s|$)/i]`,
          `TemplateElement[value.raw=/(^|\\s)${NAMED_COLOUR}(\\s|$)/i]`,
        ].map((selector) => ({ selector, message: 'Take colours from src/design_tokens/tokens.ts.' })),
      ],
    },
  },
);

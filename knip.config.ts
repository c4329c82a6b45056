import type { KnipConfig } from 'knip';

// What nothing imports: files, dependencies and exports. The Vite, Vitest and Playwright plugins add the
// configs, the tests and index.html's entry; these are the entries they cannot see.
export default {
  entry: [
    'src/**/*_worker.ts',
    'scripts/*.{mjs,ts}',
    'scripts/media_maker/make_media.ts',
    'bench/run_one.ts',
    'bench/*/run.ts',
    'bench/*/page.{ts,tsx}',
    'bench/search/plain_filter.ts',
  ],
  project: [
    'src/**/*.{ts,tsx}',
    'server/**/*.ts',
    'scripts/**/*.{ts,mjs}',
    'bench/**/*.{ts,tsx}',
    'e2e/**/*.ts',
    'vite_plugins/**/*.ts',
  ],
  // Linted only by the test of the lint config, which names it by path.
  ignore: ['scripts/eslint/cycle_fixture/**'],
  ignoreDependencies: [
    // Read as files: the font files by the digest script and the tests, the browser by its finder.
    '@expo-google-fonts/nunito',
    '@sparticuz/chromium',
  ],
  // A type used beside its export still documents the module's shape.
  ignoreExportsUsedInFile: { interface: true, type: true },
} satisfies KnipConfig;

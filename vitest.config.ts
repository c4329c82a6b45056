import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium_path.mjs';
import viteConfig from './vite.config.ts';
import { nativeGet } from './src/testing/native_http_command.ts';

const BROWSER_TESTS = 'src/**/*.browser.test.tsx';

// Every dependency the app and its tests import is found and bundled before the first test runs: one
// discovered mid-run reloads the page and leaves two copies of React behind.
const SCANNED_FOR_DEPENDENCIES = ['src/**/*.{ts,tsx}'];

function chromiumOrFail(): string {
  const path = findChromium();
  if (!path) throw new Error(NO_CHROMIUM_MESSAGE);
  return path;
}

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'server/**/*.test.ts',
              'vite_plugins/**/*.test.ts',
              'scripts/**/*.test.ts',
              'bench/**/*.test.ts',
            ],
          },
        },
        {
          // Type tests: the type checker reads them against the tests' project; nothing runs them.
          extends: true,
          test: {
            name: 'types',
            include: [],
            typecheck: {
              enabled: true,
              only: true,
              include: ['src/**/*.test-d.ts'],
              tsconfig: './tsconfig.test.json',
            },
          },
        },
        {
          extends: true,
          optimizeDeps: { entries: SCANNED_FOR_DEPENDENCIES },
          test: {
            name: 'browser',
            include: [BROWSER_TESTS],
            globalSetup: ['src/testing/fixture_global_setup.ts'],
            // A poll waits for the page to get there, not for it to be quick: starting a worker or decoding a
            // picture can take over a second when every core is busy, which is not a fault.
            expect: { poll: { timeout: 5000 } },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumOrFail() } }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
              // Tests of the phone's HTTP path, without a phone.
              commands: { nativeGet },
            },
          },
        },
      ],
    },
  }),
);

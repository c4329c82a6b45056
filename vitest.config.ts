import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium_path.mjs';
import viteConfig from './vite.config.ts';

const BROWSER_TESTS = 'src/**/*.browser.test.tsx';

// Bundled before the first test runs: a dependency discovered mid-run reloads the page and leaves two
// copies of React behind.
const PREBUNDLED = [
  'react',
  'react/jsx-dev-runtime',
  'react-dom',
  'react-dom/client',
  '@mui/material',
  '@mui/material/**/index.js',
  '@mui/icons-material/**/*.js',
  '@mui/material/styles',
  '@emotion/react',
  '@emotion/styled',
  'parse5',
  '@tanstack/react-virtual',
];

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
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
          },
        },
        {
          extends: true,
          optimizeDeps: { include: PREBUNDLED },
          test: {
            name: 'browser',
            include: [BROWSER_TESTS],
            globalSetup: ['src/testing/fixture_global_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromiumOrFail() } }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);

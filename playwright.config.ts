import { defineConfig } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium_path.mjs';
import {
  E2E_APP_DIR,
  E2E_APP_ORIGIN,
  E2E_APP_PORT,
  E2E_CONTENT_ORIGIN,
  E2E_CONTENT_PORT,
} from './scripts/e2e_ports.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // A test that passes only on its second run is reported as flaky, not hidden.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: E2E_APP_ORIGIN,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${E2E_CONTENT_PORT}`,
      url: `${E2E_CONTENT_ORIGIN}/v1/banners`,
      reuseExistingServer: false,
    },
    {
      // Vite's lock allows one preview per project, while a second run in this checkout has a build folder and
      // ports of its own.
      command: `npx vite preview --outDir ${E2E_APP_DIR} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: E2E_APP_ORIGIN,
      reuseExistingServer: false,
    },
  ],
});

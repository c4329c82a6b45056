// `npm run build:e2e`: the app built into dist-e2e/ (or E2E_APP_DIR) for the e2e content server, whose address is fixed at
// build time.
import { build } from 'vite';
import { E2E_APP_DIR, E2E_CONTENT_ORIGIN } from './e2e_ports.mjs';

process.env.VITE_CONTENT_BASE_URL = E2E_CONTENT_ORIGIN;
await build({ build: { outDir: E2E_APP_DIR } });

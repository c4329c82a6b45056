// `npm run screenshots`: builds the app against the e2e content server and remakes docs/screenshots/*.png
// (splash, home, list, search, reader at 412 x 915, and in a folder each at 915 x 412, 800 x 1280 and
// 1280 x 800). Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium_path.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

run('npm', ['run', 'build:e2e']);
run('npx', ['playwright', 'test', 'e2e/screenshots.e2e.ts', ...process.argv.slice(2)], { SCREENSHOTS: '1' });
console.log('Screenshots written to docs/screenshots/');

function run(command, args, env = {}) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

// Fails the test command early, with one readable line, when there is no browser to test in.
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium_path.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

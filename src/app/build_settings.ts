/**
 * The settings fixed when the app is built. The build checks them in full (vite_plugins/content_base_url.ts);
 * at start this module checks only that an address was built in and reads as a URL, so a bundle made without
 * that check fails with a readable error rather than with every request.
 */

/** The content server's base URL, without a trailing slash. */
export const contentBaseUrl: string = readContentBaseUrl(import.meta.env.VITE_CONTENT_BASE_URL);

function readContentBaseUrl(raw: string | undefined): string {
  if (!raw) throw new Error('The app was built without a content server address (VITE_CONTENT_BASE_URL).');
  try {
    new URL(raw);
  } catch {
    throw new Error(`The content server address is not an absolute URL: "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

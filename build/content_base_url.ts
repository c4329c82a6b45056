// Build-time rules for the content server's address, shared by the Vite config and its tests.

/** The local content server that `npm start` runs; the default for development builds. */
export const LOCAL_CONTENT_PORT = 8787;
export const LOCAL_CONTENT_BASE_URL = `http://127.0.0.1:${LOCAL_CONTENT_PORT}`;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Checks a content base URL for a build and returns it without a trailing slash.
 * Production builds accept only https, or http on a loopback host (for local testing).
 */
export function checkContentBaseUrl(raw: string | undefined, production: boolean): string {
  const text = (raw ?? '').trim() || LOCAL_CONTENT_BASE_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_CONTENT_BASE_URL is not an absolute URL: "${text}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\./.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    if (production || url.protocol !== 'http:') {
      throw new Error(
        `VITE_CONTENT_BASE_URL must be an https: address (or http: on a loopback host); got "${text}"`,
      );
    }
  }
  if (url.search || url.hash) {
    throw new Error(`VITE_CONTENT_BASE_URL must not carry a query or fragment; got "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

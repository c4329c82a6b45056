// Build-time rules for the content server's address, shared by the Vite config and its tests.

/** The local content server that `npm start` runs; the default for development builds. */
export const LOCAL_CONTENT_PORT = 8787;
export const LOCAL_CONTENT_BASE_URL = `http://127.0.0.1:${LOCAL_CONTENT_PORT}`;

// The URL parser has already written every IPv4 host as four decimal numbers (127.1 and 0x7f.0.0.1 become
// 127.0.0.1) and IPv6 in its shortest form, so a whole-string match cannot be fooled by a name such as
// 127.0.0.1.nip.io, which stays a name.
const LOOPBACK_IPV4 = /^127\.\d+\.\d+\.\d+$/;
const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || LOOPBACK_IPV4.test(hostname);
}

/**
 * Checks a content base URL for a build and returns it without a trailing slash.
 * Production builds accept only https, or http on a loopback address literal or `localhost` (for local
 * testing).
 */
export function checkContentBaseUrl(raw: string | undefined, production: boolean): string {
  const text = (raw ?? '').trim() || LOCAL_CONTENT_BASE_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_CONTENT_BASE_URL is not an absolute URL: "${text}"`);
  }
  const loopback = isLoopbackHost(url.hostname);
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

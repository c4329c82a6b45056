// What the app's page may load and who may show it. Story markup and all it points at come from anyone, so
// the page allows script only from its own files and lets the rest in only as pictures, media, frames and
// fetched bytes: never as script, plugins or a base address.

// Pictures, media, frames and fetches reach any web host a story names; data: and blob: are the pictures and
// pages the app decodes or builds itself.
const ANY_WEB = 'http: https:';

/** The policy the page carries in its own `<meta>`, so it holds on a host that sends no headers at all. */
export const PAGE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // MUI's styles are written into <style> elements at run time; story styles never are, they pass a filter.
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${ANY_WEB}`,
  `media-src 'self' data: blob: ${ANY_WEB}`,
  `frame-src data: ${ANY_WEB}`,
  `connect-src 'self' data: blob: ${ANY_WEB}`,
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The headers every answer of the app's own files should carry: the page's policy again, with what only a
 * header can say (no page of any other origin may frame the app), and no guessing of types or leaking of
 * addresses.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${PAGE_CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

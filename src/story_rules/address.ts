/** Address rules for story bodies: what a `src`, `poster` or `href` value points at, if anything. */
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

// The URL standard ignores leading and trailing C0 controls and spaces and every tab or newline inside,
// so "  java\tscript:" is "javascript:" to the browser; we normalise the same way before judging.
const TABS_AND_NEWLINES = /[\t\n\r]/g;

function isControlOrSpace(code: number): boolean {
  return code <= 0x20;
}

/** The address as the URL standard sees it: outer controls and spaces trimmed, tabs and newlines removed. */
export function normaliseAddress(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && isControlOrSpace(raw.charCodeAt(start))) start++;
  while (end > start && isControlOrSpace(raw.charCodeAt(end - 1))) end--;
  return raw.slice(start, end).replace(TABS_AND_NEWLINES, '');
}

/** The lower-case scheme of an address ("https", "mailto"), or null when it has none. */
export function addressScheme(address: string): string | null {
  const match = SCHEME.exec(normaliseAddress(address));
  return match ? match[1].toLowerCase() : null;
}

// Schemes that run script when followed; they never reach an element or the URL opener.
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'livescript',
  'mocha',
  'jscript',
]);

/** True for schemes that would run script when followed (javascript:, vbscript: and the like). */
export function isScriptAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme !== null && SCRIPT_SCHEMES.has(scheme);
}

/**
 * Makes a story address absolute, or null when it gives none: empty → null; "data:…" and any value
 * with a scheme → unchanged; "//host…" → "https://host…"; a relative path or bare fragment → null.
 * Script-running schemes also give null, so they never reach an element or the URL opener.
 */
export function resolveStoryAddress(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const value = normaliseAddress(raw);
  if (value === '') return null;
  if (addressScheme(value) !== null) return isScriptAddress(value) ? null : value;
  if (value.startsWith('//')) return 'https:' + value;
  return null;
}

/** True for "http:" and "https:" addresses, which open in the in-app browser view. */
export function isWebAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === 'http' || scheme === 'https';
}

/** Whether the address's path (query and fragment aside) names an SVG file, in any letter case. */
export function isSvgPath(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.svg');
  } catch {
    return false;
  }
}

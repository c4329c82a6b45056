/** The scheme of an address, read the way the URL standard reads it. */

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

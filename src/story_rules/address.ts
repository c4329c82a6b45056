/** Address rules for story bodies: what a `src`, `poster` or `href` value points at, if anything. */
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const SCHEME_NAME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

// The URL standard ignores leading and trailing C0 controls and spaces and every tab or newline inside, so
// "  java\tscript:" is "javascript:" to the browser. Other readers of an address (a trim() on the way, the
// phone's app launcher) also drop Unicode spaces and invisible format characters such as U+3000 or U+FEFF,
// so those go too, around the address and inside its scheme: whatever reads the address later, it never
// finds a scheme that the checks here did not see.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{White_Space}]/gu;
const ONE_INVISIBLE = /^[\p{Cc}\p{Cf}\p{Z}\p{White_Space}]$/u;
const TABS_AND_NEWLINES = /[\t\n\r]/g;

// Trimmed by hand: a pattern anchored at the end would try every start in a long run of spaces.
function isInvisible(raw: string, index: number): boolean {
  return ONE_INVISIBLE.test(raw[index]!);
}

/**
 * The one reading of an address that every check and every element gets: controls, spaces and invisible
 * characters trimmed from both ends, tabs and newlines removed, and controls or Unicode spaces inside a
 * scheme removed ("j\u3000ava script:" is "javascript:").
 */
export function normaliseAddress(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && isInvisible(raw, start)) start++;
  while (end > start && isInvisible(raw, end - 1)) end--;
  const value = raw.slice(start, end).replace(TABS_AND_NEWLINES, '');
  const colon = value.indexOf(':');
  if (colon <= 0) return value;
  const scheme = value.slice(0, colon).replace(INVISIBLE, '');
  return SCHEME_NAME.test(scheme) ? scheme + value.slice(colon) : value;
}

/** The lower-case scheme of an address ("https", "mailto"), or null when it has none. */
export function addressScheme(address: string): string | null {
  const match = SCHEME.exec(normaliseAddress(address));
  return match ? match[1]!.toLowerCase() : null;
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

/** True for what a link must never follow: a script address, or a data: page, which runs its own script wherever it opens. */
export function isInertLinkAddress(address: string): boolean {
  return isScriptAddress(address) || addressScheme(address) === 'data';
}

// The schemes whose addresses the URL standard may complete from the page they are read on ("http:x").
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/** Where a story is read when the caller has no page of its own: it completes no address. */
export const NO_PAGE = 'about:blank';

function parsed(value: string, base: string): URL | null {
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/**
 * The address `value` (already normalised, with a scheme) gives the browser on `page`, serialised, when it
 * gives that same address on any page; null when it gives none, or one that depends on the page. "http:x",
 * "http:/x" and "http:." are read from the page's own host on a page of their scheme and from another host
 * elsewhere, so what they load cannot be judged from the story: they count as relative, like a bare path.
 */
export function absoluteAddress(value: string, page: string = NO_PAGE): string | null {
  const scheme = addressScheme(value);
  if (scheme === null) return null;
  const url = parsed(value, page);
  if (url === null) return null;
  if (SPECIAL_SCHEMES.has(scheme)) {
    // Pages of the address's own scheme on two hosts: if the reading changes with the host, it is the page's.
    const one = parsed(value, `${scheme}://one.invalid/one/`);
    const other = parsed(value, `${scheme}://other.invalid/other/`);
    if (one === null || other === null || one.href !== other.href || one.href !== url.href) return null;
  }
  return url.href;
}

/**
 * Makes a story address absolute, the way the browser will read it on `page`, or null when it gives none:
 * empty → null; "data:…" and any value with a scheme → its absolute form, unless its meaning depends on the
 * page; "//host…" → "https://host…"; a relative path or bare fragment → null. Script-running schemes also
 * give null, so they never reach an element or the URL opener. What this returns is both what is judged and
 * what the element gets.
 */
export function resolveStoryAddress(raw: string | null | undefined, page: string = NO_PAGE): string | null {
  if (raw == null) return null;
  const value = normaliseAddress(raw);
  if (value === '') return null;
  const absolute = value.startsWith('//')
    ? absoluteAddress('https:' + value, page)
    : absoluteAddress(value, page);
  return absolute === null || isScriptAddress(absolute) ? null : absolute;
}

/**
 * What a tap on a link with this `href` follows: its absolute address; else, when it gives none, the `href`
 * as normalised (a fragment, say); null for a script or data: address, however it is spelt.
 */
export function storyLinkAddress(href: string, page: string = NO_PAGE): string | null {
  const value = normaliseAddress(href);
  if (isInertLinkAddress(value)) return null;
  const absolute = resolveStoryAddress(value, page);
  if (absolute === null) return value;
  return isInertLinkAddress(absolute) ? null : absolute;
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

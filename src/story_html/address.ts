/** Address rules for story bodies: what a `src`, `poster` or `href` value points at, if anything. */
import { addressScheme, normaliseAddress } from '../platform/url_opener/index.ts';

export { addressScheme };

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

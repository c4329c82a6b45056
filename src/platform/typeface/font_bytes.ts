// The integrity check for font files that arrive from outside the app bundle.
import type { NunitoVariant } from './nunito_variants.ts';

/** Whether `bytes` are exactly the published file of `variant`: its length and its SHA-256 digest. */
export async function isExactFile(variant: NunitoVariant, bytes: ArrayBuffer): Promise<boolean> {
  if (bytes.byteLength !== variant.length) return false;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('') === variant.sha256;
}

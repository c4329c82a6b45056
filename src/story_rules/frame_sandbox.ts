// The sandbox every embedded story frame carries. Only two permissions are ever granted, whatever the story
// asks for: scripts by the story's own rule, and the page's own origin only for a web page from another
// origin than ours, so that an embedded page can never act with the app's origin.
import { absoluteAddress } from './address.ts';
import { asciiLowerCase, asciiTokens } from './html_keywords.ts';

/**
 * Whether the story lets a frame run JavaScript: yes, unless its `sandbox` attribute omits "allow-scripts"
 * (in any letter case, as browsers read sandbox tokens).
 */
export function frameScriptsEnabled(sandbox: string | null): boolean {
  return sandbox === null || sandboxTokens(sandbox).includes('allow-scripts');
}

/** The permissions a `sandbox` attribute lists, lowered, as browsers read them. */
export function sandboxTokens(sandbox: string): string[] {
  return asciiTokens(asciiLowerCase(sandbox));
}

/** The `sandbox` value for a frame showing `src` in the app's page at `page` (its full address). */
export function frameSandbox(src: string, scripts: boolean, page: string): string {
  const tokens = scripts ? ['allow-scripts'] : [];
  if (isOtherWebOrigin(src, page)) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

// Only a web address has an origin of its own to keep. Any other page (about:, javascript:, blob:, data:)
// would inherit or borrow ours if the sandbox let it keep its origin. The origin is judged on the address
// as the browser reads it on our page, and one that reads differently on another page gets none.
function isOtherWebOrigin(src: string, page: string): boolean {
  const absolute = absoluteAddress(src, page);
  if (absolute === null) return false;
  const url = new URL(absolute);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== new URL(page).origin;
}

/** What a tap on a story link does, step by step. */
import {
  addressScheme,
  isInertLinkAddress,
  isWebAddress,
  normaliseAddress,
  resolveStoryAddress,
} from '../story_rules/index.ts';
import type { UrlOpener } from '../platform/url_opener/index.ts';

/** What following a link needs from the page: the fragment scroller and the device's opener. */
export interface LinkEnvironment {
  /** Scrolls the story to the element named by a fragment; false when there is none. */
  revealFragment: (name: string) => boolean;
  readonly opener: UrlOpener;
}

function fragmentNames(fragment: string): string[] {
  try {
    const decoded = decodeURIComponent(fragment);
    return decoded === fragment ? [fragment] : [fragment, decoded];
  } catch {
    return [fragment];
  }
}

// A web address that no app claims may still open in any installed browser, so ask about a plain page too.
async function canOpen(address: string, opener: UrlOpener): Promise<boolean> {
  if (await opener.canOpenUrl(address)) return true;
  return isWebAddress(address) && opener.canOpenUrl(`${addressScheme(address)}://example.com`);
}

/**
 * Follows a tapped link: a fragment that names an element scrolls to it; otherwise an address the device
 * can open goes to the in-app browser (web) or its own app (anything else); an address nothing opens,
 * or an opener that fails, leaves the page as it is. A script or data: address, however it is spelt, and
 * one with a scheme whose meaning depends on the page ("http:x"), go nowhere.
 */
export async function followLink(raw: string, environment: LinkEnvironment): Promise<void> {
  const address = normaliseAddress(raw);
  if (isInertLinkAddress(address)) return;
  if (addressScheme(address) !== null && resolveStoryAddress(address) === null) return;
  if (address.startsWith('#') && fragmentNames(address.slice(1)).some(environment.revealFragment)) return;
  const { opener } = environment;
  try {
    if (!(await canOpen(address, opener))) return;
    if (isWebAddress(address)) await opener.openInAppBrowser(address);
    else await opener.openExternal(address);
  } catch {
    // A link that cannot be opened does nothing, whatever the reason.
  }
}

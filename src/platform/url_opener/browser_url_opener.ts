/** The URL opener of a plain browser: a new tab or window that cannot reach back into the app. */
import type { UrlOpener } from './url_opener.ts';

// A browser page can only hand off these schemes reliably: web pages open in a tab, the rest go to the
// device's mail, phone and messaging apps through the browser.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

function openDetached(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens links with window.open, without opener or referrer; answers canOpenUrl by scheme. */
export const browserUrlOpener: UrlOpener = {
  async canOpenUrl(url) {
    const found = scheme(url);
    return found !== null && OPENABLE_SCHEMES.has(found);
  },
  async openInAppBrowser(url) {
    openDetached(url);
  },
  async openExternal(url) {
    openDetached(url);
    return true;
  },
};

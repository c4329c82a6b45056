// A URL opener for tests: records every call and says yes only to the addresses it was told to.
import type { UrlOpener } from '../platform/url_opener/index.ts';

/** An opener whose canOpenUrl answers true for `openable`; `calls` lists "can …", "browser …", "external …". */
export function recordingUrlOpener(openable: readonly string[] = []): { opener: UrlOpener; calls: string[] } {
  const calls: string[] = [];
  const opener: UrlOpener = {
    async canOpenUrl(url) {
      calls.push(`can ${url}`);
      return openable.includes(url);
    },
    async openInAppBrowser(url) {
      calls.push(`browser ${url}`);
    },
    async openExternal(url) {
      calls.push(`external ${url}`);
      return false;
    },
  };
  return { opener, calls };
}

/** The URL opener for the platform the app runs on. */
import { browserUrlOpener } from './browser_url_opener.ts';
import type { UrlOpener } from './url_opener.ts';

export type { UrlOpener } from './url_opener.ts';

/** The opener story links use; the browser's until the phone's own is added behind the same interface. */
export function createUrlOpener(): UrlOpener {
  return browserUrlOpener;
}

/** The URL opener for the platform the app runs on. */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { runsOnPhone } from '../runtime.ts';
import { browserUrlOpener } from './browser_url_opener.ts';
import { CapacitorUrlOpener } from './capacitor_url_opener.ts';
import type { UrlOpener } from './url_opener.ts';

export type { UrlOpener } from './url_opener.ts';

/** The opener story links use: the phone's browser view and app launcher, or the browser's window.open. */
export const urlOpener: UrlOpener = runsOnPhone
  ? new CapacitorUrlOpener({ browser: Browser, launcher: AppLauncher })
  : browserUrlOpener;

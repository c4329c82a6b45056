/** The URL opener on the phone: a browser view over the app for web pages, the system's handlers for the rest. */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpener } from './url_opener.ts';

/** The parts of the Browser and AppLauncher plugins the opener uses. */
export interface PhoneOpeners {
  readonly browser: Pick<BrowserPlugin, 'open'>;
  readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
}

/**
 * Web pages open in the Browser plugin's view (the system's custom tab, JavaScript and storage on, no headers
 * of ours); other addresses go to AppLauncher. Only addresses with a scheme reach AppLauncher: it would also
 * take a bare word as an app's package name or an intent action, and start that app for a story link.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly _openers: PhoneOpeners) {}

  async canOpenUrl(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    return (await this._openers.launcher.canOpenUrl({ url })).value;
  }

  async openInAppBrowser(url: string): Promise<void> {
    await this._openers.browser.open({ url });
  }

  async openExternal(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    return (await this._openers.launcher.openUrl({ url })).completed;
  }
}

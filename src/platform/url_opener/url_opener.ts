/** Opens addresses that story links point at: the in-app browser view for web pages, other apps for the rest. */
export interface UrlOpener {
  /** Whether something on the device can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Shows a web address in a browser view over the app. */
  openInAppBrowser(url: string): Promise<void>;
  /** Hands the address to the app that handles it; false when nothing does. */
  openExternal(url: string): Promise<boolean>;
}

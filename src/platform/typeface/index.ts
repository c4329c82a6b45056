/** The Nunito typeface provider for the platform the app runs on. */
import { runsOnPhone } from '../runtime.ts';
import { Filesystem } from '@capacitor/filesystem';
import { CacheStorageFontCache } from './cache_storage_font_cache.ts';
import { CapacitorFontCache } from './capacitor_font_cache.ts';
import { WEB_FONT_SERVICE } from './font_download.ts';
import { TypefaceProvider } from './typeface_provider.ts';

export { TypefaceProvider } from './typeface_provider.ts';

/**
 * The one provider of this run, so each variant is loaded once however often the theme is built: the shipped
 * files in assets/fonts/, a cache on the device (the app's data directory on the phone, Cache Storage in a
 * browser), then the public web-font service.
 */
export const typeface = new TypefaceProvider({
  assets: import.meta.glob<string>('/assets/fonts/*.{ttf,otf}', { query: '?url', import: 'default' }),
  cache: runsOnPhone ? new CapacitorFontCache(Filesystem) : new CacheStorageFontCache(),
  serviceBase: WEB_FONT_SERVICE,
  fetch: (input, init) => fetch(input, init),
  fonts: document.fonts,
  log: (line) => console.error(line),
});

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH, else Playwright's own browser, else null. */
export function findChromium(): string | null;
export const NO_CHROMIUM_MESSAGE: string;

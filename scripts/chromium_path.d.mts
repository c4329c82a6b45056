/**
 * The Chromium to drive, in this order: CHROMIUM_PATH; the pinned browser (Linux x64); `chromium` on PATH;
 * Playwright's own browser; else null.
 */
export function findChromium(): string | null;
export const NO_CHROMIUM_MESSAGE: string;

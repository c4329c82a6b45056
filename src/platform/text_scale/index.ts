/** The device's text-size factor for the platform the app runs on. */
import { browserTextScale } from './browser_text_scale.ts';

export type { TextScale } from './text_scale.ts';

/** The factor by which the user's text-size setting scales text; 1 in a browser. */
export function getTextScaleFactor(): Promise<number> {
  return browserTextScale.getFactor();
}

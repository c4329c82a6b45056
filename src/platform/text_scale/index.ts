/** The device's text-size factor for the platform the app runs on. */
import { runsOnPhone } from '../runtime.ts';
import { TextZoom } from '@capacitor/text-zoom';
import { browserTextScale } from './browser_text_scale.ts';
import { CapacitorTextScale } from './capacitor_text_scale.ts';
import type { TextScale } from './text_scale.ts';

export type { TextScale } from './text_scale.ts';

/** The factor by which the app itself must scale text for the user's text-size setting; 1 in a browser. */
export const textScale: TextScale = runsOnPhone ? new CapacitorTextScale(TextZoom) : browserTextScale;

/** The device's text-size factor on the phone, from the TextZoom plugin. */
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextScale } from './text_scale.ts';

/** The parts of the TextZoom plugin the factor needs. */
export type TextZoomApi = Pick<TextZoomPlugin, 'get' | 'getPreferred'>;

/**
 * The user's text size (`getPreferred()`, such as 1.3) over the zoom the web view already applies to all
 * text (`get()`). Android's web view starts at the user's size, so the factor left for the app is then 1
 * and 18-pixel story text shows at 23.4; multiplying again would make it 30.4. Any failure gives 1.
 */
export class CapacitorTextScale implements TextScale {
  constructor(private readonly _textZoom: TextZoomApi) {}

  async getFactor(): Promise<number> {
    try {
      const [preferred, applied] = await Promise.all([this._textZoom.getPreferred(), this._textZoom.get()]);
      const factor = preferred.value / applied.value;
      // The web view keeps its zoom in whole percent, so finer differences are rounding, not a setting.
      return Number.isFinite(factor) && factor > 0 ? Math.round(factor * 100) / 100 : 1;
    } catch {
      return 1;
    }
  }
}

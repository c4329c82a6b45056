/** A browser has no device text-size setting of its own for pages; the user zooms the whole page instead. */
import type { TextScale } from './text_scale.ts';

/** Always 1. */
export const browserTextScale: TextScale = {
  async getFactor() {
    return 1;
  },
};

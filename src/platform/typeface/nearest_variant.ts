// The nearest-variant rule: how a text style's weight and slant choose one of the sixteen Nunito files.
import { NUNITO_VARIANTS, type NunitoVariant } from './nunito_variants.ts';

/** The weight and slant a text style asks for; a missing weight counts as 400, a missing slant as upright. */
export interface StyleFace {
  readonly weight?: number;
  readonly italic?: boolean;
}

/** The variant nearest to `face`: 100-steps between weights, plus 2 for a different slant; the first wins ties. */
export function nearestVariant(face: StyleFace): NunitoVariant {
  const weight = face.weight ?? 400;
  const italic = face.italic ?? false;
  const distance = (variant: NunitoVariant) =>
    Math.abs(variant.weight - weight) / 100 + (variant.italic === italic ? 0 : 2);
  return NUNITO_VARIANTS.reduce((best, variant) => (distance(variant) < distance(best) ? variant : best));
}

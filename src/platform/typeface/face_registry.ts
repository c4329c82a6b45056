/** Registers loaded Nunito files with the document's fonts, so text in their families is laid out again. */
import type { NunitoVariant } from './nunito_variants.ts';

/** The part of a FontFaceSet the registry uses (document.fonts in the app). */
export interface FaceSet {
  add(face: FontFace): unknown;
}

export class FaceRegistry {
  private readonly _loaded = new Map<NunitoVariant, ArrayBuffer>();

  constructor(private readonly _fonts: FaceSet) {}

  /**
   * Adds `bytes` under the variant's own family. Each family of a lighter variant of the same slant that is
   * registered also gets this face at its real weight, and this family gets the heavier ones already there,
   * so bold text in a style picks a true bold face instead of a synthesised one. A family whose own file
   * never arrived gets no faces at all, and its text stays in the default typeface.
   */
  async register(variant: NunitoVariant, bytes: ArrayBuffer): Promise<void> {
    const own = face(variant.name, variant, bytes);
    // Parsing first means a broken file fails here, before any of its faces reaches the page.
    await own.load();
    // Nothing awaits from here on, so registrations that overlap each see every one finished before them.
    const sameSlant = [...this._loaded.keys()].filter((other) => other.italic === variant.italic);
    const lent = [
      ...sameSlant
        .filter((other) => other.weight < variant.weight)
        .map((lighter) => face(lighter.name, variant, bytes)),
      ...sameSlant
        .filter((other) => other.weight > variant.weight)
        .map((heavier) => face(variant.name, heavier, this._loaded.get(heavier)!)),
    ];
    this._loaded.set(variant, bytes);
    for (const added of [own, ...lent]) this._fonts.add(added);
  }
}

function face(family: string, variant: NunitoVariant, bytes: ArrayBuffer): FontFace {
  return new FontFace(family, bytes, {
    weight: String(variant.weight),
    style: variant.italic ? 'italic' : 'normal',
  });
}

// Recognises a shipped font file by its name, so any file called …Nunito-<WeightName>[Italic].ttf serves.
import type { NunitoVariant } from './nunito_variants.ts';

const FONT_EXTENSION = /\.(ttf|otf)$/;

/** Whether the asset at `path` is the file of `variant`: its base name, less .ttf/.otf, ends in the variant's name. */
export function isAssetOf(path: string, variant: NunitoVariant): boolean {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  if (!FONT_EXTENSION.test(fileName)) return false;
  return fileName.replace(FONT_EXTENSION, '').endsWith(variant.name);
}

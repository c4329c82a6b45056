import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { isAssetOf } from './asset_name.ts';
import { NUNITO_VARIANTS } from './nunito_variants.ts';

function recognised(path: string): string[] {
  return NUNITO_VARIANTS.filter((variant) => isAssetOf(path, variant)).map((variant) => variant.name);
}

describe('isAssetOf', () => {
  test.each<[string, string[]]>([
    ['/assets/fonts/Nunito-Regular.ttf', ['Nunito-Regular']],
    ['/assets/fonts/Nunito-Italic.otf', ['Nunito-Italic']],
    ['/assets/fonts/Nunito-ExtraLight.ttf', ['Nunito-ExtraLight']],
    ['/assets/fonts/Nunito-ExtraBold.ttf', ['Nunito-ExtraBold']],
    ['/assets/fonts/Nunito-SemiBoldItalic.ttf', ['Nunito-SemiBoldItalic']],
    ['/assets/fonts/Nunito-BlackItalic.ttf', ['Nunito-BlackItalic']],
    // Only the end of the name counts, so a prefix is fine.
    ['/assets/fonts/Brand_Nunito-Bold.ttf', ['Nunito-Bold']],
    // 400 has its own names; there is no 100 among the variants.
    ['/assets/fonts/Nunito-RegularItalic.ttf', []],
    ['/assets/fonts/Nunito-Thin.ttf', []],
    ['/assets/fonts/Nunito-Bold.woff2', []],
    ['/assets/fonts/Nunito-Bold', []],
    ['/assets/fonts/nunito-bold.ttf', []],
    ['/assets/fonts/Nunito-Bold.ttf.png', []],
  ])('%s is the file of %o', (path, names) => {
    expect(recognised(path)).toEqual(names);
  });
});

describe('the shipped font files', () => {
  const folder = new URL('../../../assets/fonts/', import.meta.url);
  const shipped = readdirSync(folder).filter((name) => /\.(ttf|otf)$/.test(name));

  test.each(shipped)('%s is a published Nunito file under its variant name', (fileName) => {
    const [name] = recognised(`/assets/fonts/${fileName}`);
    const variant = NUNITO_VARIANTS.find((candidate) => candidate.name === name);
    const bytes = readFileSync(new URL(fileName, folder));
    expect({ length: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }).toEqual({
      length: variant?.length,
      sha256: variant?.sha256,
    });
  });
});

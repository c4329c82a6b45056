import { describe, expect, test } from 'vitest';
import { nearestVariant, type StyleFace } from './nearest_variant.ts';

describe('nearestVariant', () => {
  test.each<[StyleFace, string]>([
    [{}, 'Nunito-Regular'],
    [{ weight: 100 }, 'Nunito-ExtraLight'],
    [{ weight: 200 }, 'Nunito-ExtraLight'],
    [{ weight: 500 }, 'Nunito-Medium'],
    [{ weight: 700 }, 'Nunito-Bold'],
    [{ weight: 900 }, 'Nunito-Black'],
    [{ weight: 1000 }, 'Nunito-Black'],
    // Halfway between two weights: the lighter one comes first in the order and wins.
    [{ weight: 450 }, 'Nunito-Regular'],
    [{ weight: 650 }, 'Nunito-SemiBold'],
    [{ italic: true }, 'Nunito-Italic'],
    [{ weight: 100, italic: true }, 'Nunito-ExtraLightItalic'],
    [{ weight: 700, italic: true }, 'Nunito-BoldItalic'],
    [{ weight: 400, italic: false }, 'Nunito-Regular'],
  ])('%o takes %s', (face, name) => {
    expect(nearestVariant(face).name).toBe(name);
  });
});

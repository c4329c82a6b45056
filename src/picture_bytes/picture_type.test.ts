/*
 * Checks that the media type follows from the leading bytes alone, for four picture formats and
 * two kinds of markup.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { DOT_PNG } from '../testing/catalogue_folder.ts';
import { pictureTypeOf } from './picture_type.ts';

test.each([
  ['a PNG', DOT_PNG, 'image/png'],
  [
    'a JPEG',
    readFileSync(new URL('../../server/catalogue/media/pictures/lantern_fox.jpg', import.meta.url)),
    'image/jpeg',
  ],
  ['a GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'), 'image/gif'],
  ['a WebP', Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'), 'image/webp'],
  ['a drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ['a page that calls itself a PNG', Buffer.from('<html><script>x</script>'), undefined],
])('%s is told by its bytes', (_, bytes, type) => {
  // The last two rows start with "<", which matches no signature, so the result is undefined
  // whatever the content is called.
  expect(pictureTypeOf(bytes)).toBe(type);
});

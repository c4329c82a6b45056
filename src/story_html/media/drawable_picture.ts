// The form in which a kept picture is handed to the page: one that can only ever be a picture, however it is
// opened (in a new tab, dragged out, long-pressed), and that costs no more to draw than a story's own drawing.
import { pictureTypeOf, pixelSizeOf, SIZE_HEADER_BYTES } from '../../picture_bytes/index.ts';
import { pixelsFit, safeSvgPicture, svgDataAddress, WorkBudget } from '../../story_rules/index.ts';
import { SVG_TYPE } from './picture_download.ts';
import { PictureUnavailable } from './picture_failure.ts';

/**
 * The address to draw `picture` from. A drawing is rebuilt by the rules of an inline one, within a budget of
 * its own length, and handed over as a `data:` address, which opened on its own is a document of no origin
 * (and none that a browser lets a page open); a raster picture is a blob labelled by its own bytes, never as
 * a drawing or a page. Fails as unavailable for a drawing too costly to draw or a picture past the pixel budget.
 */
export async function drawableAddress(picture: Blob): Promise<string> {
  if (picture.type === SVG_TYPE) {
    const text = await picture.text();
    const markup = safeSvgPicture(text, WorkBudget.forLength(text.length));
    if (markup === null) throw new PictureUnavailable('A drawing too costly to draw');
    return svgDataAddress(markup);
  }
  const head = new Uint8Array(await picture.slice(0, SIZE_HEADER_BYTES).arrayBuffer());
  const size = pixelSizeOf(head);
  if (!pixelsFit(size)) throw new PictureUnavailable(`A picture of ${size?.width} × ${size?.height} pixels`);
  // What the bytes are not known to be is only ever offered as a download, never shown as a page.
  const type = pictureTypeOf(head) ?? 'application/octet-stream';
  return URL.createObjectURL(picture.slice(0, picture.size, type));
}

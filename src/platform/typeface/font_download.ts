// Fetches one Nunito file from the web-font service, which serves every file under its SHA-256 digest.
import { isExactFile } from './font_bytes.ts';
import type { NunitoVariant } from './nunito_variants.ts';

/** The public web-font service that serves the published Nunito files. */
export const WEB_FONT_SERVICE = 'https://fonts.gstatic.com';

/** The bytes of `variant` from `serviceBase`, accepted only as status 200 with the exact length and digest. */
export async function downloadFont(
  variant: NunitoVariant,
  serviceBase: string,
  fetchFile: typeof fetch,
): Promise<ArrayBuffer> {
  const response = await fetchFile(`${serviceBase}/s/a/${variant.sha256}.ttf`, { credentials: 'omit' });
  if (response.status !== 200) throw new Error(`the web-font service answered status ${response.status}`);
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength !== variant.length) {
    throw new Error(`the downloaded file has ${bytes.byteLength} bytes instead of ${variant.length}`);
  }
  if (!(await isExactFile(variant, bytes)))
    throw new Error('the downloaded file has the wrong SHA-256 digest');
  return bytes;
}

// Real Nunito files and a way to tell which face the browser actually draws text with.
import { toBase64 } from '../bytes/index.ts';
import { fileUrl } from './fixture.ts';

/** The line whose width tells faces apart. */
export const SAMPLE_TEXT = 'The quick brown fox jumps over the lazy dog 0123456789';

/** The bytes of a published Nunito file in the installed package, by its folder, e.g. '700Bold_Italic'. */
export async function publishedNunito(folder: string): Promise<ArrayBuffer> {
  const response = await fetch(
    fileUrl(`node_modules/@expo-google-fonts/nunito/${folder}/Nunito_${folder}.ttf`),
  );
  if (!response.ok) throw new Error(`no Nunito file in folder ${folder}`);
  return response.arrayBuffer();
}

/** The bytes as base64, for scripting them as a fixture server answer. */
export function base64(bytes: ArrayBuffer): string {
  return toBase64(new Uint8Array(bytes));
}

/** The width of a sample line drawn at 40px in the CSS `font-family` list, weight and style given. */
export async function sampleWidth(
  fontFamily: string,
  fontWeight = 400,
  fontStyle = 'normal',
): Promise<number> {
  await document.fonts.ready;
  const span = document.createElement('span');
  span.textContent = SAMPLE_TEXT;
  Object.assign(span.style, { fontFamily, fontWeight: String(fontWeight), fontStyle, fontSize: '40px' });
  span.style.whiteSpace = 'pre';
  document.body.append(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

let references = 0;

/** The sample line's width in `bytes` alone, registered under a family of its own: what a real face draws. */
export async function referenceWidth(bytes: ArrayBuffer): Promise<number> {
  const family = `Reference face ${++references}`;
  const face = new FontFace(family, bytes);
  document.fonts.add(await face.load());
  return sampleWidth(`"${family}"`);
}

/** The sample line's width in the default sans-serif face, which text falls back to. */
export function fallbackWidth(fontWeight = 400, fontStyle = 'normal'): Promise<number> {
  return sampleWidth('sans-serif', fontWeight, fontStyle);
}

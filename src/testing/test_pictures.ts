// Real PNG pictures of any size for picture tests, drawn in the browser and served by the fixture server.
import { script, type ScriptedAnswer } from './fixture.ts';

/** A PNG of `width` × `height` pixels in one colour. */
async function pngBytes(width: number, height: number, color = '#3a6ea5'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The fixture server's answer carrying a PNG of `width` × `height`. */
export async function pngAnswer(width: number, height: number, color?: string): Promise<ScriptedAnswer> {
  const bytes = await pngBytes(width, height, color);
  // Spread in steps: a large picture's bytes would overflow the stack as the arguments of one call.
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return { headers: { 'Content-Type': 'image/png' }, bodyBase64: btoa(binary) };
}

/** Scripts `answer` at a path no other test uses and returns its absolute URL. */
export function scriptUnique(name: string, answer: ScriptedAnswer): Promise<string> {
  return script(`/pictures/${name}-${crypto.randomUUID()}.png`, answer);
}

import { beforeAll, describe, expect, test } from 'vitest';
import { fileUrl, fixtureOrigin, requests, script, type ScriptedAnswer } from '../../testing/fixture.ts';
import {
  base64,
  fallbackWidth,
  publishedNunito,
  referenceWidth,
  sampleWidth,
} from '../../testing/nunito_fonts.ts';
import { CacheStorageFontCache } from './cache_storage_font_cache.ts';
import { NUNITO_VARIANTS, type NunitoVariant } from './nunito_variants.ts';
import { TypefaceProvider } from './typeface_provider.ts';

const variant = (name: string): NunitoVariant => NUNITO_VARIANTS.find((v) => v.name === name)!;

let runs = 0;

/** A provider with a cache and a web-font service of its own, and the lines it logged. */
function setUp(assets: Record<string, () => Promise<string>> = {}) {
  const id = `typeface-${++runs}-${Date.now()}`;
  const cache = new CacheStorageFontCache(id);
  const lines: string[] = [];
  const provider = new TypefaceProvider({
    assets,
    cache,
    serviceBase: `${fixtureOrigin()}/${id}`,
    fetch: (input, init) => fetch(input, init),
    fonts: document.fonts,
    log: (line) => lines.push(line),
  });
  const servicePath = (v: NunitoVariant) => `/${id}/s/a/${v.sha256}.ttf`;
  return {
    provider,
    cache,
    lines,
    servicePath,
    serve: (v: NunitoVariant, answer: ScriptedAnswer) => script(servicePath(v), answer),
    served: async (v: NunitoVariant) => (await requests(servicePath(v))).length,
  };
}

function familyFaces(name: string): FontFace[] {
  return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === name);
}

const files: Record<string, ArrayBuffer> = {};
beforeAll(async () => {
  for (const folder of ['300Light', '400Regular', '700Bold', '600SemiBold', '900Black', '800ExtraBold']) {
    files[folder] = await publishedNunito(folder);
  }
  for (const folder of ['200ExtraLight_Italic', '500Medium_Italic', '600SemiBold_Italic', '700Bold_Italic']) {
    files[folder] = await publishedNunito(folder);
  }
});

describe('TypefaceProvider', () => {
  test('a downloaded file with the right length and digest is registered, drawn and cached', async () => {
    const light = variant('Nunito-Light');
    const { provider, cache, lines, serve, served } = setUp();
    await serve(light, { bodyBase64: base64(files['300Light']!) });

    await provider.load(light);

    expect(lines).toEqual([]);
    expect(await served(light)).toBe(1);
    expect(await sampleWidth('"Nunito-Light"', 300)).toBeCloseTo(await referenceWidth(files['300Light']!), 3);
    await expect.poll(async () => (await cache.read('Nunito-Light'))?.byteLength).toBe(light.length);
  });

  test.each<[string, () => ScriptedAnswer, string]>([
    ['is cut short', () => ({ bodyBase64: base64(files['600SemiBold']!.slice(0, -1)) }), 'bytes instead of'],
    ['has one byte changed', () => ({ bodyBase64: base64(flipLastByte(files['600SemiBold']!)) }), 'SHA-256'],
    [
      'comes with status 203',
      () => ({ status: 203, bodyBase64: base64(files['600SemiBold']!) }),
      'status 203',
    ],
    ['is not found', () => ({ status: 404 }), 'status 404'],
  ])('a downloaded file that %s is neither used nor cached', async (_case, answer, cause) => {
    const semiBold = variant('Nunito-SemiBold');
    const { provider, cache, lines, serve } = setUp();
    await serve(semiBold, answer());

    await provider.load(semiBold);

    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Nunito-SemiBold');
    expect(lines[0]).toContain(cause);
    expect(familyFaces('Nunito-SemiBold')).toEqual([]);
    expect(await sampleWidth('"Nunito-SemiBold", sans-serif', 600)).toBe(await fallbackWidth(600));
    expect(await cache.read('Nunito-SemiBold')).toBeNull();
  });

  test('while a variant is loading or loaded, further requests for it do nothing', async () => {
    const italic = variant('Nunito-SemiBoldItalic');
    const { provider, lines, serve, served } = setUp();
    await serve(italic, { bodyBase64: base64(files['600SemiBold_Italic']!), delayMs: 100 });

    await Promise.all([provider.load(italic), provider.load(italic)]);
    await provider.load(italic);

    expect(lines).toEqual([]);
    expect(await served(italic)).toBe(1);
    expect(familyFaces('Nunito-SemiBoldItalic')).toHaveLength(1);
  });

  test('a failed load removes the mark, so the next request tries again', async () => {
    const black = variant('Nunito-Black');
    const { provider, lines, serve, served } = setUp();
    await serve(black, { status: 503 });
    await provider.load(black);
    expect(lines).toHaveLength(1);

    await serve(black, { bodyBase64: base64(files['900Black']!) });
    await provider.load(black);

    expect(lines).toHaveLength(1);
    expect(await served(black)).toBe(2);
    expect(await sampleWidth('"Nunito-Black"', 900)).toBeCloseTo(await referenceWidth(files['900Black']!), 3);
  });

  test('a shipped file comes first: no cache read is needed and nothing is downloaded', async () => {
    const extraBold = variant('Nunito-ExtraBold');
    const shippedUrl = fileUrl('node_modules/@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf');
    const { provider, cache, lines, serve, served } = setUp({
      '/assets/fonts/Nunito-Regular.ttf': () => Promise.reject(new Error('not this one')),
      '/assets/fonts/Nunito-ExtraBold.ttf': () => Promise.resolve(shippedUrl),
    });
    await cache.write('Nunito-ExtraBold', files['400Regular']!);
    await serve(extraBold, { bodyBase64: base64(files['400Regular']!) });

    await provider.load(extraBold);

    expect(lines).toEqual([]);
    expect(await served(extraBold)).toBe(0);
    expect(await sampleWidth('"Nunito-ExtraBold"', 800)).toBeCloseTo(
      await referenceWidth(files['800ExtraBold']!),
      3,
    );
  });

  test('a cached file comes before the web-font service', async () => {
    const italic = variant('Nunito-ExtraLightItalic');
    const { provider, cache, lines, served } = setUp();
    await cache.write(italic.name, files['200ExtraLight_Italic']!);

    await provider.load(italic);

    expect(lines).toEqual([]);
    expect(await served(italic)).toBe(0);
    expect(familyFaces('Nunito-ExtraLightItalic')).toHaveLength(1);
  });

  test('a cached file that is not the published one is downloaded again and replaced', async () => {
    const italic = variant('Nunito-MediumItalic');
    const { provider, cache, lines, serve, served } = setUp();
    await cache.write(italic.name, files['500Medium_Italic']!.slice(0, 1000));
    await serve(italic, { bodyBase64: base64(files['500Medium_Italic']!) });

    await provider.load(italic);

    expect(lines).toEqual([]);
    expect(await served(italic)).toBe(1);
    expect(familyFaces('Nunito-MediumItalic')).toHaveLength(1);
    await expect.poll(async () => (await cache.read(italic.name))?.byteLength).toBe(italic.length);
  });

  test('bold text in a lighter style is drawn with the real bold face once both are loaded', async () => {
    const { provider, lines } = setUp({
      '/assets/fonts/Nunito-Regular.ttf': async () => fileUrl('assets/fonts/Nunito-Regular.ttf'),
      '/assets/fonts/Nunito-Bold.ttf': async () => fileUrl('assets/fonts/Nunito-Bold.ttf'),
    });

    const laid = provider.layOver({ body: { fontWeight: 400 } });
    await Promise.all([provider.load(variant('Nunito-Regular')), provider.load(variant('Nunito-Bold'))]);

    expect(lines).toEqual([]);
    expect(laid.body.fontFamily).toBe('"Nunito-Regular", "Nunito", sans-serif');
    expect(await sampleWidth(laid.body.fontFamily, 400)).toBeCloseTo(
      await referenceWidth(files['400Regular']!),
      3,
    );
    expect(await sampleWidth(laid.body.fontFamily, 700)).toBeCloseTo(
      await referenceWidth(files['700Bold']!),
      3,
    );
  });

  test('a style whose own file cannot be had stays in the default face, whatever else is loaded', async () => {
    const { provider, lines, serve } = setUp();
    await serve(variant('Nunito-Italic'), { status: 404 });
    await serve(variant('Nunito-BoldItalic'), { bodyBase64: base64(files['700Bold_Italic']!) });

    const laid = provider.layOver({ quote: { fontStyle: 'italic' as const } });
    await Promise.all([provider.load(variant('Nunito-Italic')), provider.load(variant('Nunito-BoldItalic'))]);

    expect(lines).toEqual([expect.stringContaining('Nunito-Italic')]);
    expect(familyFaces('Nunito-Italic')).toEqual([]);
    expect(await sampleWidth(laid.quote.fontFamily, 700, 'italic')).toBe(await fallbackWidth(700, 'italic'));
  });
});

function flipLastByte(bytes: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(bytes.slice(0));
  copy[copy.length - 1]! ^= 0xff;
  return copy.buffer;
}

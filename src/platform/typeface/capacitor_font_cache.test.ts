import type { ReadFileOptions, WriteFileOptions } from '@capacitor/filesystem';
import { expect, test } from 'vitest';
import { CapacitorFontCache, type FontFilesApi } from './capacitor_font_cache.ts';

/** The plugin over a map of "directory/path" to base64 text, failing the way the phone does for missing files. */
class FakeFiles implements FontFilesApi {
  readonly files = new Map<string, string>();
  async readFile({ path, directory }: ReadFileOptions) {
    const data = this.files.get(`${directory}/${path}`);
    if (data === undefined)
      throw Object.assign(new Error(`file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
    return { data };
  }
  async writeFile({ path, directory, data, encoding, recursive }: WriteFileOptions) {
    // Without an encoding the plugin takes the data as base64; without `recursive` it needs the folder to exist.
    if (encoding !== undefined || !recursive || typeof data !== 'string')
      throw new Error('unexpected write options');
    this.files.set(`${directory}/${path}`, data);
    return { uri: `file:///data/${path}` };
  }
}

test('a written file reads back byte for byte from the fonts folder of the data directory', async () => {
  const files = new FakeFiles();
  const cache = new CapacitorFontCache(files);
  const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31) % 256);
  await cache.write('Nunito-Regular', bytes.buffer);
  expect([...files.files.keys()]).toEqual(['DATA/fonts/Nunito-Regular.ttf']);
  expect(new Uint8Array((await cache.read('Nunito-Regular'))!)).toEqual(bytes);
});

test.each([
  ['a missing file', undefined],
  ['an empty file', ''],
])('%s reads as none', async (_, stored) => {
  const files = new FakeFiles();
  if (stored !== undefined) files.files.set('DATA/fonts/Nunito-Bold.ttf', stored);
  expect(await new CapacitorFontCache(files).read('Nunito-Bold')).toBeNull();
});

test('any other read failure reaches the provider, which notes it and downloads', async () => {
  const files = new FakeFiles();
  files.readFile = async () => {
    throw Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' });
  };
  await expect(new CapacitorFontCache(files).read('Nunito-Bold')).rejects.toThrow('denied');
});

/** The font cache on the phone: one file per font in the app's data directory, through the Filesystem plugin. */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../../bytes/index.ts';
import type { FontCache } from './font_cache.ts';

/** The parts of the Filesystem plugin the cache uses. */
export type FontFilesApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile'>;

// The folder under the data directory that holds the fonts.
const FONT_FOLDER = 'fonts';

// The plugin's error code for a file that does not exist.
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/** Files cross the bridge as base64 text, which is the plugin's default when no encoding is named. */
export class CapacitorFontCache implements FontCache {
  constructor(private readonly _files: FontFilesApi) {}

  async read(name: string): Promise<ArrayBuffer | null> {
    let data: string | Blob;
    try {
      ({ data } = await this._files.readFile({ path: this._path(name), directory: Directory.Data }));
    } catch (error) {
      if ((error as { code?: unknown }).code === DOES_NOT_EXIST) return null;
      throw error;
    }
    const bytes = typeof data === 'string' ? fromBase64(data).buffer : await data.arrayBuffer();
    return bytes.byteLength > 0 ? bytes : null;
  }

  async write(name: string, bytes: ArrayBuffer): Promise<void> {
    await this._files.writeFile({
      path: this._path(name),
      data: toBase64(new Uint8Array(bytes)),
      directory: Directory.Data,
      recursive: true,
    });
  }

  private _path(name: string): string {
    return `${FONT_FOLDER}/${name}.ttf`;
  }
}

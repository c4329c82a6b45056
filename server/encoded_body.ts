// An answer's bytes in each coding a client may ask for: compressed once, kept, and each with its own
// strong validator, since a strong ETag promises the very bytes sent.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './content_coding.ts';

// Below this, the coding's own header and framing eat what compression saves.
const MIN_COMPRESSED_BYTES = 256;
// Each body is compressed once per version, so it pays to compress hard: on the 10,000-story list brotli 11
// is a sixth smaller than 9, and each byte less is a byte the kernel need not copy per answer. 11 takes about
// 3 s for that 1.8 MB list, though; a larger body gets 9, at a twentieth of the time, so that a publication
// is not held back.
const BEST_BROTLI_MAX_BYTES = 4 * 2 ** 20;
const BEST_BROTLI_QUALITY = 11;
const QUICK_BROTLI_QUALITY = 9;
const GZIP_LEVEL = 9;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** One form of the body as it goes out. */
export interface Representation {
  readonly coding: ContentCoding;
  readonly bytes: Buffer;
  readonly etag: string;
}

/** A body whose compressed forms are made on first request (off the event loop) and then reused. */
export class EncodedBody {
  private readonly _identity: Representation;
  private readonly _compressed = new Map<ContentCoding, Promise<Representation>>();
  // By the set of welcome codings, of which there are four.
  private readonly _smallest = new Map<string, Promise<Representation>>();

  constructor(bytes: Buffer) {
    const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    this._identity = { coding: 'identity', bytes, etag: `"${digest}"` };
  }

  /** Makes every compressed form now, so that no client waits for one. */
  async precompress(): Promise<void> {
    await Promise.all([this.representation('br'), this.representation('gzip')]);
  }

  /** The smallest form of the body among `codings`. */
  smallestOf(codings: readonly ContentCoding[]): Promise<Representation> {
    const key = codings.join();
    let smallest = this._smallest.get(key);
    if (!smallest) {
      smallest = Promise.all(codings.map((coding) => this.representation(coding))).then((forms) =>
        forms.reduce((best, form) => (form.bytes.length < best.bytes.length ? form : best)),
      );
      this._smallest.set(key, smallest);
    }
    return smallest;
  }

  /** The body in `coding`, or as it is when that coding would not make it smaller. */
  async representation(coding: ContentCoding): Promise<Representation> {
    if (coding === 'identity' || this._identity.bytes.length < MIN_COMPRESSED_BYTES) return this._identity;
    let compressed = this._compressed.get(coding);
    if (!compressed) {
      compressed = this._compress(coding);
      this._compressed.set(coding, compressed);
    }
    return compressed;
  }

  private async _compress(coding: ContentCoding): Promise<Representation> {
    const identity = this._identity;
    const bytes =
      coding === 'br'
        ? await compressBrotli(identity.bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]:
                identity.bytes.length <= BEST_BROTLI_MAX_BYTES ? BEST_BROTLI_QUALITY : QUICK_BROTLI_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: identity.bytes.length,
            },
          })
        : await compressGzip(identity.bytes, { level: GZIP_LEVEL });
    if (bytes.length >= identity.bytes.length) return identity;
    return { coding, bytes, etag: `${identity.etag.slice(0, -1)}-${coding}"` };
  }
}

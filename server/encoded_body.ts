// An answer's bytes in each coding a client may ask for: compressed once, kept, and each with its own
// strong validator, since a strong ETag promises the very bytes sent.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './content_coding.ts';

// Below this, the coding's own header and framing eat what compression saves.
const MIN_COMPRESSED_BYTES = 256;
// Measured on the 10,000-story list: brotli 9 is a tenth smaller than 6 at a tenth of 11's time.
const BROTLI_QUALITY = 9;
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

  constructor(bytes: Buffer) {
    const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    this._identity = { coding: 'identity', bytes, etag: `"${digest}"` };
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
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: identity.bytes.length,
            },
          })
        : await compressGzip(identity.bytes, { level: GZIP_LEVEL });
    if (bytes.length >= identity.bytes.length) return identity;
    return { coding, bytes, etag: `${identity.etag.slice(0, -1)}-${coding}"` };
  }
}

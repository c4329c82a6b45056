// Decides from a story picture's address alone how it is loaded.
import { absoluteAddress, isSvgPath } from './address.ts';
import { toBase64 } from '../bytes/index.ts';

/** How a story picture is loaded: downloaded through the disk cache, shown in place, or not at all. */
export type PictureSource =
  | { kind: 'download'; url: string; vector: boolean }
  | { kind: 'direct'; url: string }
  | { kind: 'unavailable' };

/** The way to load the picture at `src`; "asset:" paths name files in the folder of the app's page `appBase`. */
export function pictureSource(src: string, appBase: string): PictureSource {
  if (/^https?:/i.test(src)) {
    // Fetched as the browser reads it on the app's page, and only when no page would read it otherwise.
    const url = absoluteAddress(src, appBase);
    return url === null ? { kind: 'unavailable' } : { kind: 'download', url, vector: isSvgPath(url) };
  }
  if (/^data:image\//i.test(src)) return { kind: 'direct', url: normalisedDataUrl(src) };
  if (/^asset:/i.test(src)) {
    const url = assetUrl(src.slice('asset:'.length), appBase);
    return url === null ? { kind: 'unavailable' } : { kind: 'direct', url };
  }
  // A browser may not read the device's files ("file:"), and other schemes hold no picture for us.
  return { kind: 'unavailable' };
}

// An asset is named by a path of plain segments, optionally after "/" or an empty host ("///"). Each segment
// is checked decoded and encoded again, so nothing in it can read as a scheme, a host, a backslash host or a
// step out of the app's folder, whatever the URL parser would make of the raw text.
function assetUrl(path: string, appBase: string): string | null {
  if (path.startsWith('//') && !path.startsWith('///')) return null;
  const segments = path
    .replace(/^\/{1,3}/, '')
    .split('/')
    .map(plainSegment);
  if (segments.some((segment) => segment === null)) return null;
  return new URL(segments.join('/'), new URL('./', appBase)).href;
}

const NOT_IN_A_SEGMENT = /[\\/:?#\p{Cc}]/u;

// The segment encoded for a URL path, or null when it is empty, a dot step or holds a separator or a control.
function plainSegment(raw: string): string | null {
  try {
    const segment = decodeURIComponent(raw);
    if (segment === '' || segment === '.' || segment === '..' || NOT_IN_A_SEGMENT.test(segment)) return null;
    return encodeURIComponent(segment);
  } catch {
    // A malformed escape or a lone surrogate names no file.
    return null;
  }
}

// Plain data contents may hold "#", line breaks or stray "%", which a URL parser cuts or drops; as base64
// the same bytes survive.
function normalisedDataUrl(src: string): string {
  const comma = src.indexOf(',');
  if (comma < 0) return src;
  const header = src.slice(0, comma);
  if (/;base64$/i.test(header)) return src;
  return `${header};base64,${toBase64(percentDecodedBytes(src.slice(comma + 1)))}`;
}

/** The bytes a `data:` address holds, or only their first `limit`; null when its base64 does not decode. */
export function dataAddressBytes(src: string, limit = Infinity): Uint8Array | null {
  const comma = src.indexOf(',');
  if (comma < 0) return null;
  const whole = src.slice(comma + 1);
  // A byte takes at most three characters as an escape, and four base64 characters stand for three bytes.
  const text = limit === Infinity ? whole : whole.slice(0, limit * 4);
  const bytes = percentDecodedBytes(text);
  if (!/;base64$/i.test(src.slice(0, comma))) return bytes.subarray(0, limit);
  let base64 = new TextDecoder('latin1').decode(bytes).replace(/[\t\n\f\r ]/g, '');
  if (text.length < whole.length) base64 = base64.slice(0, base64.length - (base64.length % 4));
  try {
    return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)).subarray(0, limit);
  } catch {
    return null;
  }
}

function percentDecodedBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '%' && /^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const point = text.codePointAt(i)!;
      const char = String.fromCodePoint(point);
      bytes.push(...encoder.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(bytes);
}

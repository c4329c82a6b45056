/**
 * The answer's bytes, rebuilt from what the phone's HTTP plugin hands over. The plugin reads the body its own
 * way before we see it: as base64 when asked for an arraybuffer, but as text for statuses of 400 and above,
 * and already parsed for Content-Types that contain "application/json".
 */
import { fromBase64 } from '../bytes/base64.ts';

const utf8 = new TextEncoder();

/** How the plugin delivered a body, decided exactly as the plugin decides it. */
export type NativeBodyForm = 'base64' | 'text' | 'json';

/** The form the plugin gives a body with this status and Content-Type (null when absent). */
export function nativeBodyForm(status: number, contentType: string | null): NativeBodyForm {
  // The plugin looks for these as case-sensitive parts of the header's value, not as media types.
  if (status >= 400) {
    const json =
      contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json');
    return json ? 'json' : 'text';
  }
  return contentType?.includes('application/json') ? 'json' : 'base64';
}

/** The body's bytes from the plugin's `data`, for the decoding layer to read as it reads any answer. */
export function nativeBodyBytes(form: NativeBodyForm, data: unknown): Uint8Array {
  if (data === undefined || data === '') return new Uint8Array(0);
  switch (form) {
    case 'base64':
      return fromBase64(String(data));
    case 'text':
      return utf8.encode(String(data));
    case 'json':
      return utf8.encode(typeof data === 'string' ? jsonTextOf(data) : JSON.stringify(data));
  }
}

// A string from the JSON form is either a JSON string whose quotes the plugin stripped (its escapes are kept)
// or the raw body, which the plugin gives back when it cannot parse it. Quoting it again tells them apart
// except for unparseable bodies that happen to be valid string contents; those then read as a string.
function jsonTextOf(data: string): string {
  // The plugin only unquotes strings on one line.
  if (/[\n\r\u0085\u2028\u2029]/.test(data)) return data;
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return data;
  }
}

/**
 * The answer's bytes, rebuilt from what the phone's HTTP plugin hands over. The plugin reads the body its own
 * way before we see it, whatever response type it is asked for: as base64 when asked for an arraybuffer, but
 * as text for statuses of 400 and above, and through its own lenient JSON reader for Content-Types that
 * contain "application/json". That reader gives back the raw text when it cannot read it, and a string's
 * contents without their quotes when the text is one quoted line.
 */
import { fromBase64 } from '../../bytes/index.ts';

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

/**
 * The body's bytes from the plugin's `data`, for the decoding layer to read as it reads any answer;
 * `sentLength` is the answer's Content-Length, when it has one.
 */
export function nativeBodyBytes(form: NativeBodyForm, data: unknown, sentLength: number | null): Uint8Array {
  if (data === undefined || data === '') return new Uint8Array(0);
  if (form === 'json')
    return utf8.encode(typeof data === 'string' ? jsonTextOf(data, sentLength) : JSON.stringify(data));
  if (typeof data !== 'string') throw new TypeError(`the plugin gave a ${typeof data} body, not text`);
  return form === 'base64' ? fromBase64(data) : utf8.encode(data);
}

// Line ends that the plugin's test for one quoted line refuses.
const LINE_END = /[\n\r\u0085\u2028\u2029]/;
// What the plugin's reader trims (Java's trim) before it looks for these texts, which it turns into a value
// other than themselves.
const JAVA_TRIMMED = /^[\0- ]+|[\0- ]+$/g;
const READ_AS_VALUE = /^(?:null|true|false|".*"|-?\d+(?:\.\d+)?)?$/;

// A string from the JSON form is either the raw text of a body the plugin's reader refused, or the contents
// of a JSON string whose quotes it stripped, escapes kept. It is taken as the raw text, which is what a
// server that labels an error page as JSON sends, unless it cannot be: when the plugin would have read that
// text as some other value, or when the Content-Length counts the two quotes.
function jsonTextOf(data: string, sentLength: number | null): string {
  const quoted = `"${data}"`;
  if (LINE_END.test(data) || !isJson(quoted)) return data;
  const unquoted =
    READ_AS_VALUE.test(data.replace(JAVA_TRIMMED, '')) ||
    isJson(data) ||
    (sentLength !== null && sentLength >= utf8.encode(quoted).length);
  return unquoted ? quoted : data;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

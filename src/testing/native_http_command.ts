// The phone's native HTTP plugin, played by the test run's Node side for browser tests: a GET that no CORS
// stops and that hands redirect answers back, its body in the form the plugin gives it.
import type { BrowserCommand } from 'vitest/node';
import { nativeBodyForm } from '../platform/http/capacitor_http_body.ts';
import { rawRequest } from './raw_http.ts';

/** What the plugin answers a GET with, or the error it rejects with (its Java class name as the code). */
export type NativeGetAnswer =
  | { status: number; headers: Record<string, string>; url: string; data: unknown }
  | { error: { code: string; message: string } };

/** A GET of a loopback address, answered as the native plugin answers it. */
export const nativeGet: BrowserCommand<[url: string]> = async (_context, url): Promise<NativeGetAnswer> => {
  const { origin, pathname, search, hostname } = new URL(url);
  // A command runs in Node on the browser's say-so: it reaches the test servers and nothing else.
  if (hostname !== '127.0.0.1') throw new Error(`nativeGet reaches only loopback servers, not ${url}`);
  let answer;
  try {
    answer = await rawRequest(origin, pathname + search);
  } catch (error) {
    return { error: { code: 'ConnectException', message: String(error) } };
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const form = nativeBodyForm(answer.status, headers['content-type'] ?? null);
  const data =
    form === 'base64'
      ? answer.body.toString('base64')
      : form === 'text'
        ? linesOf(answer.body)
        : pluginJsonRead(linesOf(answer.body));
  return { status: answer.status, headers, url, data };
};

// The plugin reads text a line at a time and joins the lines with "\n", so line ends become "\n" and the last
// one is lost.
function linesOf(body: Buffer): string {
  const text = body.toString('utf8');
  const lines = text.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(text)) lines.pop();
  return lines.join('\n');
}

// The plugin's own JSON reading: a few texts by pattern, then an object or an array, else the text itself.
// (Its reader is more lenient than JSON.parse, which stands in for it here.)
function pluginJsonRead(text: string): unknown {
  const trimmed = text.replace(/^[\0- ]+|[\0- ]+$/g, '');
  if (trimmed === 'null') return null;
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  if (trimmed === '') return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Given back as it came.
  }
  return text;
}

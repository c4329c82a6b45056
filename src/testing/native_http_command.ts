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
  const text = () => answer.body.toString('utf8');
  const form = nativeBodyForm(answer.status, headers['content-type'] ?? null);
  const data =
    form === 'base64' ? answer.body.toString('base64') : form === 'text' ? text() : JSON.parse(text());
  return { status: answer.status, headers, url, data };
};

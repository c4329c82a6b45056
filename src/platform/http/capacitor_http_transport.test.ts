import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import { inlineJsonParser } from '../json/json_parser.ts';
import { CapacitorHttpTransport, type NativeHttp } from './capacitor_http_transport.ts';
import { DecodingHttpClient } from './decoding_http_client.ts';
import type { HttpFailureKind } from './http_failure.ts';
import { RedirectFollowingTransport } from './redirects.ts';

const BASE = 'https://stories.test';

/** The plugin as the transport sees it: scripted answers by URL, and the options of every call. */
class ScriptedNativeHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly _answers: Record<string, Partial<HttpResponse> | Error>) {}

  async get(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    const answer = this._answers[options.url];
    if (answer === undefined) throw new Error(`nothing scripted for ${options.url}`);
    if (answer instanceof Error) throw answer;
    return { status: 200, headers: {}, url: options.url, data: '', ...answer };
  }
}

function clientOver(plugin: NativeHttp) {
  return new DecodingHttpClient(
    new RedirectFollowingTransport(new CapacitorHttpTransport(plugin)),
    inlineJsonParser,
  );
}

/** What a GET ends in: the status and body, or the failure's kind and display text. */
async function outcome(answer: Partial<HttpResponse> | Error): Promise<unknown> {
  try {
    return await clientOver(new ScriptedNativeHttp({ [`${BASE}/a`]: answer })).get(`${BASE}/a`);
  } catch (error) {
    return { kind: (error as { kind: HttpFailureKind }).kind, text: String(error) };
  }
}

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });
const base64 = (text: string) => Buffer.from(text).toString('base64');
// How Android's Base64.DEFAULT writes it: a line break after every 76 characters and at the end.
const androidBase64 = (text: string) => `${base64(text).replace(/.{76}/g, '$&\n')}\n`;
const LONG_TEXT = `Füße ${'{"a":1} '.repeat(20)}`;

describe('bodies in each form the plugin gives them reach the decoding layer as the bytes that were sent', () => {
  test.each<[string, Partial<HttpResponse>, unknown]>([
    [
      'base64 with Android line breaks, Content-Type in lower case',
      { headers: { 'content-type': 'text/plain' }, data: androidBase64(LONG_TEXT) },
      { status: 200, body: LONG_TEXT },
    ],
    [
      'base64 of a JSON type the plugin does not parse itself',
      { headers: { 'Content-Type': 'application/problem+json' }, data: base64('{"title":"x"}') },
      { status: 200, body: { title: 'x' } },
    ],
    [
      'base64 of invalid UTF-8',
      { headers: { 'Content-Type': 'text/html' }, data: Buffer.from([0x61, 0xff]).toString('base64') },
      { status: 200, body: 'a\uFFFD' },
    ],
    [
      'a JSON object the plugin parsed',
      { headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, data: { t: 'é', n: [1, null] } },
      { status: 200, body: { t: 'é', n: [1, null] } },
    ],
    [
      'an empty JSON body',
      { status: 204, headers: { 'Content-Type': 'application/json' }, data: '' },
      { status: 204, body: undefined },
    ],
    [
      'a JSON string the plugin unquoted, its quotes counted in the Content-Length',
      { headers: { 'Content-Type': 'application/json', 'Content-Length': '12' }, data: 'say \\"hi\\"' },
      { status: 200, body: 'say "hi"' },
    ],
    [
      'a JSON string that the plugin would have read as a number had it come unquoted',
      { headers: { 'Content-Type': 'application/json' }, data: '42' },
      { status: 200, body: '42' },
    ],
    [
      'a JSON number',
      { headers: { 'Content-Type': 'application/json' }, data: 42 },
      { status: 200, body: 42 },
    ],
    ['no Content-Type', { headers: {}, data: base64('{"a":1}') }, { status: 200, body: '{"a":1}' }],
  ])('%s', async (_, answer, expected) => {
    expect(await outcome(answer)).toEqual(expected);
  });

  test.each<[string, Partial<HttpResponse>, HttpFailureKind, RegExp]>([
    ['a 404 with a text body', { status: 404, data: 'missing' }, 'badStatus', /404$/],
    [
      'a 500 whose JSON the plugin could not parse',
      { status: 500, headers: { 'Content-Type': 'application/json' }, data: '{"a":' },
      'other',
      /^HTTP failure: .*JSON.*\nSyntaxError/,
    ],
    [
      'a 502 with an HTML page over several lines',
      { status: 502, headers: { 'Content-Type': 'application/json' }, data: '<html>\n"down"</html>' },
      'other',
      /\nSyntaxError/,
    ],
    // A body labelled JSON that is not JSON comes back from the plugin as its raw text, and fails as it does
    // in the browser: as unreadable JSON, whatever the status.
    ...(
      [
        [500, 'Internal Server Error', { 'Content-Length': '21' }],
        [500, '{bad', { 'Content-Length': '4' }],
        [200, 'Internal Server Error', {}],
        [200, '{bad', { 'Transfer-Encoding': 'chunked' }],
        [503, 'down for the night', { 'Content-Length': '19' }],
      ] as const
    ).map(([status, data, headers]): [string, Partial<HttpResponse>, HttpFailureKind, RegExp] => [
      `a ${status} labelled JSON whose body is ${data}`,
      { status, headers: { 'Content-Type': 'application/json', ...headers }, data },
      'other',
      /^HTTP failure: the JSON body could not be parsed\nSyntaxError/,
    ]),
    [
      'a text body the plugin did not give as text',
      { status: 404, headers: { 'Content-Type': 'text/plain' }, data: { error: 'missing' } },
      'other',
      /^HTTP failure: the answer could not be read\nTypeError: the plugin gave a object body, not text$/,
    ],
    [
      'a base64 body that is not base64',
      { headers: { 'Content-Type': 'text/plain' }, data: '**' },
      'other',
      /^HTTP failure: the answer could not be read\n/,
    ],
  ])('%s fails', async (_, answer, kind, text) => {
    expect(await outcome(answer)).toEqual({ kind, text: expect.stringMatching(text) as string });
  });
});

test('sends bare GETs with redirects off, and follows them itself against the answering address', async () => {
  const plugin = new ScriptedNativeHttp({
    [`${BASE}/v1/stories`]: { status: 301, headers: { Location: '../moved/stories' }, data: '' },
    [`${BASE}/moved/stories`]: {
      status: 308,
      headers: { location: 'https://cdn.test/stories?x=1' },
      data: base64('gone'),
    },
    'https://cdn.test/stories?x=1': {
      headers: { 'Content-Type': 'application/json' },
      data: { stories: [] },
    },
  });
  expect(await clientOver(plugin).get(`${BASE}/v1/stories`)).toEqual({ status: 200, body: { stories: [] } });
  expect(plugin.calls).toEqual(
    [`${BASE}/v1/stories`, `${BASE}/moved/stories`, 'https://cdn.test/stories?x=1'].map((url) => ({
      url,
      responseType: 'arraybuffer',
      disableRedirects: true,
    })),
  );
});

test('a loop of redirects fails the request', async () => {
  const plugin = new ScriptedNativeHttp({
    [`${BASE}/a`]: { status: 302, headers: { Location: '/b' } },
    [`${BASE}/b`]: { status: 302, headers: { Location: '/a' } },
  });
  await expect(clientOver(plugin).get(`${BASE}/a`)).rejects.toMatchObject({ kind: 'other' });
});

test.each<[string, Error, HttpFailureKind, string]>([
  [
    'an unknown host',
    pluginError(
      'UnknownHostException',
      'Unable to resolve host "stories.test": No address associated with hostname',
    ),
    'connection',
    'Connection failure: Unable to resolve host "stories.test": No address associated with hostname',
  ],
  [
    'a refused connection',
    pluginError('ConnectException', 'Failed to connect to stories.test/10.0.0.1:443'),
    'connection',
    'Connection failure: Failed to connect to stories.test/10.0.0.1:443',
  ],
  [
    'the system connect time-out',
    pluginError(
      'ConnectException',
      'failed to connect to stories.test (port 443): connect failed: ETIMEDOUT',
    ),
    'connectionTimeout',
    'Connection time-out: failed to connect to stories.test (port 443): connect failed: ETIMEDOUT',
  ],
  [
    'a socket time-out',
    pluginError('SocketTimeoutException', 'failed to connect to stories.test after 10000ms'),
    'connectionTimeout',
    'Connection time-out: failed to connect to stories.test after 10000ms',
  ],
  [
    'a failed TLS handshake',
    pluginError('SSLHandshakeException', 'Trust anchor for certification path not found.'),
    'other',
    'HTTP failure: the request could not be completed\nSSLHandshakeException: Trust anchor for certification path not found.',
  ],
  [
    'a connection reset while reading',
    pluginError('SocketException', 'Connection reset'),
    'other',
    'HTTP failure: the request could not be completed\nSocketException: Connection reset',
  ],
  [
    'an error without a code',
    new Error('Http Plugin was shutdown'),
    'other',
    'HTTP failure: the request could not be completed\nError: Http Plugin was shutdown',
  ],
])('%s', async (_, error, kind, text) => {
  expect(await outcome(error)).toEqual({ kind, text });
});

/*
 * Checks that the phone's and the browser's transport stacks give the same result for the same
 * answer. Each row is scripted once on the server and fetched through both clients, and their
 * outcomes are compared whole. The browser's outcome is first held against the row's expected
 * ending, so two clients that agree on a wrong ending still fail.
 */
import { expect, test } from 'vitest';
import { script } from '../../testing/fixture.ts';
import { nativeHttpStandIn } from '../../testing/native_http.ts';
import { inlineJsonParser } from '../json/index.ts';
import { CapacitorHttpTransport } from './capacitor_http_transport.ts';
import { DecodingHttpClient } from './decoding_http_client.ts';
import { FetchTransport } from './fetch_transport.ts';
import type { HttpClient } from './http_client.ts';
import type { HttpFailure } from './http_failure.ts';
import { RedirectFollowingTransport } from './redirects.ts';

const browser = new DecodingHttpClient(new FetchTransport('follow'), inlineJsonParser);
const phone = new DecodingHttpClient(
  new RedirectFollowingTransport(new CapacitorHttpTransport(nativeHttpStandIn)),
  inlineJsonParser,
);

/**
 * Makes success and failure both plain values, so one toEqual covers either ending, failure text
 * included.
 */
async function outcome(client: HttpClient, url: string): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past the catch.
    return await client.get(url);
  } catch (error) {
    return { kind: (error as HttpFailure).kind, text: String(error) };
  }
}

const JSON_TYPE = 'application/json';

// The same answers from a loopback server, read on the phone (through what its HTTP plugin hands over) and in
// the browser: each ends alike, the JSON parser's error included.
test.each<[number, string, string, string]>([
  [500, JSON_TYPE, 'Internal Server Error', 'other'],
  [500, JSON_TYPE, '{bad', 'other'],
  [200, JSON_TYPE, 'Internal Server Error', 'other'],
  [200, JSON_TYPE, '{bad', 'other'],
  [200, JSON_TYPE, '{"title":"Owl",\r\n"n":[1,null]}', 'value'],
  [200, JSON_TYPE, '"hello"', 'value'],
  [200, JSON_TYPE, '"42"', 'value'],
  [200, JSON_TYPE, '42', 'value'],
  [500, JSON_TYPE, '"down"', 'badStatus'],
  [503, JSON_TYPE, '{"error":"down"}', 'badStatus'],
  [204, JSON_TYPE, '', 'value'],
  [200, 'application/json; charset=ISO-8859-1', '{"t":"é"}', 'value'],
  [200, 'text/plain', '{"a":1}', 'value'],
  [404, 'text/plain', 'missing', 'badStatus'],
])('%i %s %j ends the same on the phone and in the browser (%s)', async (status, type, body, ends) => {
  // The path is built from status and body, not from the media type, so rows that differ in type
  // alone would share one path.
  const url = await script(`/phone-and-browser/${status}/${encodeURIComponent(body)}`, {
    status,
    headers: { 'Content-Type': type },
    body,
  });
  const inBrowser = await outcome(browser, url);
  // For a 'value' row only the status is pinned here; the decoded body is checked just by the
  // comparison between the clients, where "42" and 42 count as different.
  expect(inBrowser).toMatchObject(ends === 'value' ? { status } : { kind: ends });
  expect(await outcome(phone, url)).toEqual(inBrowser);
});

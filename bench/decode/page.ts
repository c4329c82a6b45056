// The in-browser half of the decode benchmark: the app's own service and client, timed in Chromium.
import { asJsonObject, StoryResult } from '../../src/models/index.ts';
import { DecodingHttpClient } from '../../src/platform/http/decoding_http_client.ts';
import { FetchTransport } from '../../src/platform/http/fetch_transport.ts';
import { createHttpClient } from '../../src/platform/http/index.ts';
import { inlineJsonParser } from '../../src/platform/json/json_parser.ts';
import { StoryService } from '../../src/services/story_service.ts';
import { median } from '../median.ts';

/** What the Node side calls through page.evaluate. */
export interface DecodeBenchPage {
  /** Median times of JSON.parse and of text to StoryResult here; each timing spans `repeats` runs. */
  decodeOnThisThread(
    baseUrl: string,
    rounds: number,
    repeats: number,
  ): Promise<{ parseMs: number; decodeMs: number }>;
  /** The longest the UI thread was held while searchStories ran, with JSON parsed in the worker or not. */
  longestBlock(baseUrl: string, parse: 'worker' | 'inline'): Promise<number>;
}

declare global {
  interface Window {
    decodeBench: DecodeBenchPage;
  }
}

// A ping-pong of MessageChannel tasks: the widest gap between two ticks is the longest the thread was held.
async function longestGapDuring(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await work();
  longest = Math.max(longest, performance.now() - last);
  running = false;
  channel.port1.close();
  return longest;
}

window.decodeBench = {
  async decodeOnThisThread(baseUrl, rounds, repeats) {
    const text = await (await fetch(`${baseUrl}/v1/stories`)).text();
    const parse: number[] = [];
    const decode: number[] = [];
    for (let round = 0; round < rounds; round++) {
      let start = performance.now();
      for (let i = 0; i < repeats; i++) JSON.parse(text);
      parse.push((performance.now() - start) / repeats);
      start = performance.now();
      for (let i = 0; i < repeats; i++) StoryResult.fromJson(asJsonObject(JSON.parse(text)));
      decode.push((performance.now() - start) / repeats);
    }
    return { parseMs: median(parse), decodeMs: median(decode) };
  },

  async longestBlock(baseUrl, parse) {
    const client =
      parse === 'worker'
        ? createHttpClient()
        : new DecodingHttpClient(new FetchTransport('follow'), inlineJsonParser);
    return longestGapDuring(() => new StoryService(baseUrl, client).searchStories());
  },
};

// The in-browser half of the story body benchmark: StoryHtml mounted in Chromium and timed.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StoryHtml } from '../../src/story_html/index.ts';
import { parseStory } from '../../src/story_rules/index.ts';
import { median } from '../median.ts';
import { deepBody, storyBody } from './story_bodies.ts';

/** What the Node side calls through page.evaluate. */
export interface StoryBodyBenchPage {
  /** Median time to build and commit a short body synchronously, and to parse it alone. */
  shortBody(length: number, rounds: number): { buildMs: number; parseMs: number };
  /** Time until a long body shows, the longest the UI thread was held meanwhile, and parsing it on this thread. */
  longBody(
    kind: 'story' | 'deep',
    length: number,
  ): Promise<{ shownMs: number; longestBlockMs: number; parseMs: number }>;
}

declare global {
  interface Window {
    storyBodyBench: StoryBodyBenchPage;
  }
}

function mount(html: string): { host: HTMLElement; done(): void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(StoryHtml, { html })));
  return {
    host,
    done() {
      root.unmount();
      host.remove();
    },
  };
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

// Resolves once the story's spinner has given way to content, polled at every frame.
function shown(host: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const root = host.querySelector('.story-html');
      if (root && root.firstElementChild && !root.querySelector('[role="progressbar"]')) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

window.storyBodyBench = {
  shortBody(length, rounds) {
    const html = storyBody(length);
    const build: number[] = [];
    const parse: number[] = [];
    for (let round = 0; round < rounds; round++) {
      let mounted!: ReturnType<typeof mount>;
      build.push(timed(() => (mounted = mount(html))));
      mounted.done();
      parse.push(timed(() => parseStory(html)));
    }
    return { buildMs: median(build), parseMs: median(parse) };
  },

  async longBody(kind, length) {
    const html = kind === 'deep' ? deepBody(length) : storyBody(length);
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
    const start = performance.now();
    const mounted = mount(html);
    await shown(mounted.host);
    const shownMs = performance.now() - start;
    running = false;
    channel.port1.close();
    mounted.done();
    const parseMs = timed(() => parseStory(html));
    return { shownMs, longestBlockMs: longest, parseMs };
  },
};

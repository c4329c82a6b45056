// The in-browser half of the reader benchmark: the reader's layout around StoryHtml, in a production build.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StoryHtml } from '../../src/story_html/index.ts';

/** What the Node side calls through page.evaluate. */
export interface ReaderBenchPage {
  /**
   * Fetches a story body, hands it to the reader the way an answer arrives, and measures from the answer to
   * the first frame drawn with the whole body, and the longest UI-thread task meanwhile (0 when none).
   */
  show(url: string): Promise<{ answerToPaintMs: number; longestTaskMs: number; elements: number }>;
}

declare global {
  interface Window {
    readerBench: ReaderBenchPage;
  }
}

// How an answer reaches the mounted reader, the way a resolved request would set the reader's state.
const answers: { deliver(html: string | null): void } = { deliver: () => {} };

function Reader() {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    answers.deliver = setHtml;
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FF904C', color: '#000000' }}>
        <Toolbar>Reader benchmark</Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ m: '18px' }}>{html !== null && <StoryHtml key={html.length} html={html} />}</Box>
      </Box>
    </Box>
  );
}

const host = document.getElementById('reader')!;
flushSync(() => createRoot(host).render(<Reader />));

// Resolves once the body is in the page with no spinner left in its place.
function bodyShown(): Promise<void> {
  const shown = () => {
    const body = host.querySelector('.story-html');
    return (
      body !== null && body.firstElementChild !== null && !body.querySelector('[aria-label="Loading story"]')
    );
  };
  return new Promise((resolve) => {
    if (shown()) return resolve();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { childList: true, subtree: true });
  });
}

// The first frame after now, once it has been drawn: a task posted from its animation-frame callback.
function nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

window.readerBench = {
  async show(url) {
    flushSync(() => answers.deliver(null));
    await nextPaint();
    const tasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const html = await (await fetch(url)).text();
    const answered = performance.now();
    answers.deliver(html);
    await bodyShown();
    await nextPaint();
    const painted = performance.now();
    // Long tasks are reported after they end; one more frame lets the last of them arrive.
    await nextPaint();
    observer.disconnect();
    const during = tasks.filter(
      (task) => task.startTime + task.duration >= answered && task.startTime <= painted,
    );
    return {
      answerToPaintMs: painted - answered,
      longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      elements: host.querySelectorAll('.story-html *').length,
    };
  },
};

/** The safe tree of a story body: built at once when short, in a Web Worker when long. */
import { useEffect, useMemo, useState } from 'react';
import type { ParseWorkerReply } from './parse_worker.ts';
import type { StoryNode } from './story_tree.ts';
import { parseStory } from './story_tree_builder.ts';

/** Bodies longer than this many UTF-16 code units are parsed off the UI thread. */
export const INLINE_PARSE_MAX_CHARS = 10000;

/** Where the tree of a body stands. */
export type StoryTreeState =
  | { readonly status: 'pending' }
  | { readonly status: 'ready'; readonly nodes: readonly StoryNode[] }
  | { readonly status: 'failed' };

const PENDING: StoryTreeState = { status: 'pending' };
const FAILED: StoryTreeState = { status: 'failed' };

function parseNow(html: string): StoryTreeState {
  try {
    return { status: 'ready', nodes: parseStory(html) };
  } catch {
    return FAILED;
  }
}

// One short-lived worker per body; the returned function stops it if the answer is no longer wanted.
function parseInWorker(html: string, done: (state: StoryTreeState) => void): () => void {
  const worker = new Worker(new URL('./parse_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<ParseWorkerReply>) => {
    worker.terminate();
    done(event.data.ok ? { status: 'ready', nodes: event.data.nodes } : FAILED);
  };
  const fail = () => {
    worker.terminate();
    done(FAILED);
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  worker.postMessage(html);
  return () => worker.terminate();
}

/** The tree of `html`; a short body's tree is built during the render and kept for later renders. */
export function useStoryTree(html: string): StoryTreeState {
  const offThread = html.length > INLINE_PARSE_MAX_CHARS;
  const built = useMemo(() => (offThread ? null : parseNow(html)), [html, offThread]);
  const [parsed, setParsed] = useState<{ html: string; state: StoryTreeState } | null>(null);
  useEffect(() => {
    if (!offThread) return undefined;
    return parseInWorker(html, (state) => setParsed({ html, state }));
  }, [html, offThread]);
  if (built) return built;
  return parsed?.html === html ? parsed.state : PENDING;
}

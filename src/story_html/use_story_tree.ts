/** The safe tree of a story body and the plan of its commit: made at once when short, in a Web Worker when long. */
import { useLayoutEffect, useMemo, useState } from 'react';
import { planCommit, type CommitPlan } from './commit_plan.ts';
import { parseInWorker } from './parse_worker_client.ts';
import { parseStory, type StoryNode } from '../story_rules/index.ts';

/** Bodies longer than this many UTF-16 code units are parsed off the UI thread. */
export const INLINE_PARSE_MAX_CHARS = 10000;

/** Where the tree of a body stands. */
export type StoryTreeState =
  | { readonly status: 'pending' }
  | { readonly status: 'ready'; readonly nodes: readonly StoryNode[]; readonly plan: CommitPlan }
  | { readonly status: 'failed' };

const PENDING: StoryTreeState = { status: 'pending' };
const FAILED: StoryTreeState = { status: 'failed' };

function parseNow(html: string): StoryTreeState {
  try {
    const nodes = parseStory(html, document.baseURI);
    return { status: 'ready', nodes, plan: planCommit(nodes) };
  } catch {
    return FAILED;
  }
}

/** The tree of `html`; a short body's tree is built during the render and kept for later renders. */
export function useStoryTree(html: string): StoryTreeState {
  const offThread = html.length > INLINE_PARSE_MAX_CHARS;
  const built = useMemo(() => (offThread ? null : parseNow(html)), [html, offThread]);
  const [parsed, setParsed] = useState<{ html: string; state: StoryTreeState } | null>(null);
  // Sent at the commit rather than after the next paint: the worker can be parsing while the frame draws.
  useLayoutEffect(() => {
    if (!offThread) return undefined;
    return parseInWorker(html, (parsed) =>
      setParsed({ html, state: parsed ? { status: 'ready', ...parsed } : FAILED }),
    );
  }, [html, offThread]);
  if (built) return built;
  return parsed?.html === html ? parsed.state : PENDING;
}

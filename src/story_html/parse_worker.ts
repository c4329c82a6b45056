/** Worker script: builds the safe tree of one long story body and posts it back as plain data. */
import type { StoryNode } from './story_tree.ts';
import { parseStory } from './story_tree_builder.ts';

/** What the worker posts back for one body. */
export type ParseWorkerReply = { ok: true; nodes: StoryNode[] } | { ok: false };

// The project's type library is the DOM's, so the worker's own scope is described here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(reply: ParseWorkerReply): void;
};

scope.onmessage = (event) => {
  let reply: ParseWorkerReply;
  try {
    reply = { ok: true, nodes: parseStory(event.data) };
  } catch {
    reply = { ok: false };
  }
  scope.postMessage(reply);
};

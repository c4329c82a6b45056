/**
 * Worker script: builds the safe tree of each long story body it is sent, and the plan of its commit, and
 * posts both back as plain data.
 */
import { workerScope } from '../platform/worker/worker_scope.ts';
import { parseStory, type StoryNode } from '../story_rules/index.ts';
import { planCommit, type CommitPlan } from './commit_plan.ts';

/** One body to parse, with the address of the page that will show it; the reply carries the same id. */
export interface ParseWorkerRequest {
  readonly id: number;
  readonly html: string;
  readonly page: string;
}

/** What the worker posts back for one body. */
export type ParseWorkerReply =
  { id: number; ok: true; nodes: StoryNode[]; plan: CommitPlan } | { id: number; ok: false };

const scope = workerScope<ParseWorkerRequest, ParseWorkerReply>();

scope.onmessage = ({ data: { id, html, page } }) => {
  let reply: ParseWorkerReply;
  try {
    const nodes = parseStory(html, page);
    reply = { id, ok: true, nodes, plan: planCommit(nodes) };
  } catch {
    reply = { id, ok: false };
  }
  scope.postMessage(reply);
};

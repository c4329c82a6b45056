/** The one story-body worker the page keeps: started before it is needed, shared by every long body. */
import type { ParseWorkerReply, ParseWorkerRequest } from './parse_worker.ts';
import type { StoryNode } from '../story_rules/index.ts';
import type { CommitPlan } from './commit_plan.ts';

/** A parsed body's top-level nodes and the plan of their commit, or null when it could not be parsed. */
export type ParseOutcome = { readonly nodes: readonly StoryNode[]; readonly plan: CommitPlan } | null;

// A small body parsed as soon as the worker starts, so the parser's code is compiled before a story needs it.
const WARM_UP: Omit<ParseWorkerRequest, 'page'> = {
  id: 0,
  html: '<p>Once <b>upon</b> a <a href="#t">time</a></p>',
};

interface Running {
  readonly worker: Worker;
  readonly waiting: Map<number, (outcome: ParseOutcome) => void>;
}

let running: Running | null = null;
let nextId = 1;

function start(): Running {
  const worker = new Worker(new URL('./parse_worker.ts', import.meta.url), { type: 'module' });
  const started: Running = { worker, waiting: new Map() };
  worker.onmessage = ({ data: reply }: MessageEvent<ParseWorkerReply>) => {
    const done = started.waiting.get(reply.id);
    started.waiting.delete(reply.id);
    done?.(reply.ok ? { nodes: reply.nodes, plan: reply.plan } : null);
  };
  // A worker that fails takes its waiting bodies with it; the next body gets a new one.
  const fail = () => {
    stop(started);
    for (const done of started.waiting.values()) done(null);
    started.waiting.clear();
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  worker.postMessage({ ...WARM_UP, page: document.baseURI } satisfies ParseWorkerRequest);
  return started;
}

function stop(worker: Running): void {
  worker.worker.terminate();
  if (running === worker) running = null;
}

/** Starts the worker now, if it is not running, so that the first long body does not wait for it. */
export function warmStoryParser(): void {
  running ??= start();
}

/** Parses `html` in the worker and calls `done` with the outcome; the returned function abandons it. */
export function parseInWorker(html: string, done: (outcome: ParseOutcome) => void): () => void {
  const worker = (running ??= start());
  const id = nextId++;
  worker.waiting.set(id, done);
  // The worker's own address is not the page's: the addresses are read as the page will read them.
  worker.worker.postMessage({ id, html, page: document.baseURI } satisfies ParseWorkerRequest);
  return () => {
    if (!worker.waiting.delete(id) || worker.waiting.size > 0) return;
    // Nothing else waits on it: a fresh worker takes the next body rather than queueing behind this parse.
    stop(worker);
    warmStoryParser();
  };
}

// The Node side of the fixture server, for node tests, e2e and benchmarks: start one, script its answers
// directly, read what it saw. Browser tests share the run's server through fixture.ts instead.
import { startFixtureServer, type ScriptedAnswer, type SeenRequest } from './fixture_server.ts';

export type { ScriptedAnswer, SeenRequest };

/** A running scripted server on a free loopback port. */
export interface ScriptedServer {
  readonly origin: string;
  /** Scripts the answer for `path` (with or without a query) and returns its absolute URL. */
  script(path: string, answer: ScriptedAnswer): Promise<string>;
  /** The requests seen so far, optionally only those for `path` (any query). */
  requests(path?: string): Promise<SeenRequest[]>;
  close(): Promise<void>;
}

/** Starts a scripted server; its `/files/…` serve the repository read-only. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const server = await startFixtureServer(process.cwd());
  const control = async <T>(verb: string, input: unknown): Promise<T> => {
    const res = await fetch(`${server.origin}/__control/${verb}`, {
      method: 'POST',
      body: JSON.stringify(input),
    });
    return (await res.json()) as T;
  };
  return {
    origin: server.origin,
    script: async (path, answer) => {
      await control('script', { path, answer });
      return server.origin + path;
    },
    requests: (path) => control('requests', { path }),
    close: server.close,
  };
}

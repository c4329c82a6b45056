// The browser side of the fixture server: script answers, read the requests it saw.
import { inject } from 'vitest';
import type { ScriptedAnswer, SeenRequest } from './fixture_server.ts';

export type { ScriptedAnswer, SeenRequest };

async function control<T>(verb: string, input: unknown): Promise<T> {
  const res = await fetch(`${fixtureOrigin()}/__control/${verb}`, {
    method: 'POST',
    body: JSON.stringify(input),
  });
  return (await res.json()) as T;
}

/** The fixture server's origin, e.g. http://127.0.0.1:40123. */
export function fixtureOrigin(): string {
  return inject('fixtureOrigin');
}

/** Scripts the answer for `path` (with or without a query) and returns its absolute URL. */
export async function script(path: string, answer: ScriptedAnswer): Promise<string> {
  await control('script', { path, answer });
  return fixtureOrigin() + path;
}

/** The requests seen so far, optionally only those for `path` (any query). */
export function requests(path?: string): Promise<SeenRequest[]> {
  return control('requests', { path });
}

/** The URL of a file of the repository, served read-only, e.g. fileUrl('assets/splash_image.png'). */
export function fileUrl(repoPath: string): string {
  return `${fixtureOrigin()}/files/${repoPath}`;
}

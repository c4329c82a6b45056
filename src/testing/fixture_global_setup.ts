// Starts one fixture server for the browser test run and hands its origin to the tests.
import type { TestProject } from 'vitest/node';
import { startFixtureServer } from './fixture_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startFixtureServer(process.cwd());
  project.provide('fixtureOrigin', server.origin);
  return () => server.close();
}

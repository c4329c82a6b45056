// The content server as a publisher runs it: its own process, started from its command line, so that its
// memory is its own and the load generator's and the bench's own work stay out of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const TSX_LOADER = createRequire(import.meta.url).resolve('tsx');
const READY_WITHIN_MS = 60_000;

/** A running server process. */
export interface ServerProcess {
  readonly url: string;
  readonly pid: number;
  /** Resident memory now, in bytes. */
  rss(): Promise<number>;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` with the given arguments on a free loopback port. */
export async function startServerProcess(args: readonly string[]): Promise<ServerProcess> {
  // Node loads tsx itself rather than through tsx's launcher, so the pid is the server's own.
  const child = spawn(process.execPath, ['--import', TSX_LOADER, 'server/main.ts', '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningUrl(child);
  const pid = child.pid!;
  return {
    url,
    pid,
    rss: async () => {
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) * 1024;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the content server did not start within ${READY_WITHIN_MS / 1000} s:\n${output}`));
    }, READY_WITHIN_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Content server: (http:\/\/\S+) \(/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the content server stopped with code ${code}:\n${output}`));
    });
  });
}

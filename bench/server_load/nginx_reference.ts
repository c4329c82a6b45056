// nginx serving the same answers as static files, as the reference for the content server's throughput.
// One worker process, like the one Node process it is compared with; no access log, as the server keeps none.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

const READY_WITHIN_MS = 10_000;

/** The bytes nginx answers a path with, and their coding when they are compressed. */
export interface StaticAnswer {
  readonly bytes: Buffer;
  readonly contentEncoding?: string;
}

/** A running nginx. */
export interface NginxReference {
  readonly origin: string;
  stop(): Promise<void>;
}

/** Starts nginx on a free loopback port, answering each path with its bytes, as brotli_static would for compressed ones. */
export async function startNginx(
  nginx: string,
  dir: string,
  answers: ReadonlyMap<string, StaticAnswer>,
): Promise<NginxReference> {
  const root = join(dir, 'root');
  await mkdir(root, { recursive: true });
  const locations: string[] = [];
  for (const [i, [path, { bytes, contentEncoding }]] of [...answers].entries()) {
    const file = join(root, `answer_${i}.json`);
    await writeFile(file, bytes);
    // A location's add_header replaces the server's, so each location names all of its own.
    const headers = [
      'Access-Control-Allow-Origin "*"',
      'Cache-Control "public, no-cache"',
      ...(contentEncoding ? [`Content-Encoding ${contentEncoding}`, 'Vary Accept-Encoding'] : []),
    ];
    locations.push(
      `location = ${path} { alias ${file}; ${headers.map((h) => `add_header ${h};`).join(' ')} }`,
    );
  }
  const port = await freePort();
  const config = join(dir, 'nginx.conf');
  await writeFile(config, configText(dir, port, locations));
  const child = spawn(nginx, ['-p', dir, '-c', config, '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + READY_WITHIN_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start: ${errors.trim()}`);
    if (await answersAt(`${origin}${answers.keys().next().value}`)) break;
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`nginx did not answer within ${READY_WITHIN_MS / 1000} s: ${errors.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function configText(dir: string, port: number, locations: readonly string[]): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `${kind}_temp_path ${join(dir, `${kind}_temp`)};`)
    .join('\n  ');
  return `
daemon off;
master_process off;
worker_processes 1;
pid ${join(dir, 'nginx.pid')};
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  ${temp}
  types {}
  default_type "application/json; charset=utf-8";
  server {
    listen 127.0.0.1:${port};
    ${locations.join('\n    ')}
  }
}
`;
}

// nginx takes no port 0, so a port is asked of the system first and handed over.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
  });
}

async function answersAt(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

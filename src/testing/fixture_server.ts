// A loopback HTTP server whose answers browser tests script at run time, so component tests meet real
// requests, statuses, slow bodies and broken connections instead of mocks.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

/** What the server answers for one scripted path. */
export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  bodyBase64?: string;
  /** Wait this long before sending the status line. */
  delayMs?: number;
  /** Send the body in chunks of this size, one chunk every `chunkIntervalMs`. */
  chunkBytes?: number;
  chunkIntervalMs?: number;
  /** Destroy the socket after this many body bytes. */
  resetAfterBytes?: number;
  /** Never answer at all. */
  hang?: boolean;
}

/** One request the server has seen, for tests that count or inspect requests. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

const CORS = { 'Access-Control-Allow-Origin': '*', 'Timing-Allow-Origin': '*' };

const STATIC_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
};

/** Starts the fixture server on a free loopback port; `/files/…` serves read-only from `filesRoot`. */
export async function startFixtureServer(
  filesRoot: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const scripts = new Map<string, ScriptedAnswer>();
  const seen: SeenRequest[] = [];
  const root = realpathSync(filesRoot);

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    if (url.pathname.startsWith('/__control/')) {
      control(url.pathname.slice('/__control/'.length), req, res, scripts, seen);
      return;
    }
    seen.push({ method: req.method ?? 'GET', path: url.pathname + url.search, headers: req.headers });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET',
      });
      res.end();
      return;
    }
    const answer = scripts.get(url.pathname + url.search) ?? scripts.get(url.pathname);
    if (answer) {
      void sendScripted(answer, res);
    } else if (url.pathname.startsWith('/files/')) {
      sendFile(root, decodeURIComponent(url.pathname.slice('/files/'.length)), res);
    } else {
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' });
      res.end('not scripted');
    }
  });
  server.keepAliveTimeout = 3000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function control(
  verb: string,
  req: IncomingMessage,
  res: ServerResponse,
  scripts: Map<string, ScriptedAnswer>,
  seen: SeenRequest[],
): void {
  const reply = (value: unknown) => {
    res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value ?? null));
  };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'POST',
    });
    res.end();
    return;
  }
  let text = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (text += chunk));
  req.on('end', () => {
    const input = (text ? JSON.parse(text) : {}) as { path?: string; answer: ScriptedAnswer };
    switch (verb) {
      case 'script':
        scripts.set(input.path!, input.answer);
        return reply(null);
      case 'requests':
        return reply(
          seen.filter((r) => !input.path || r.path === input.path || r.path.startsWith(input.path + '?')),
        );
      default:
        res.writeHead(404, CORS);
        res.end();
    }
  });
}

async function sendScripted(answer: ScriptedAnswer, res: ServerResponse): Promise<void> {
  if (answer.hang) return;
  if (answer.delayMs) await sleep(answer.delayMs);
  const body =
    answer.bodyBase64 !== undefined
      ? Buffer.from(answer.bodyBase64, 'base64')
      : Buffer.from(answer.body ?? '');
  res.writeHead(answer.status ?? 200, { ...CORS, 'Content-Length': String(body.length), ...answer.headers });
  const limit = answer.resetAfterBytes ?? Infinity;
  const step = answer.chunkBytes ?? body.length;
  for (let sent = 0; sent < body.length; sent += step) {
    const chunk = body.subarray(sent, Math.min(sent + step, body.length, limit));
    if (chunk.length) res.write(chunk);
    if (sent + step >= limit) {
      res.socket?.destroy();
      return;
    }
    if (answer.chunkIntervalMs) await sleep(answer.chunkIntervalMs);
  }
  res.end();
}

function sendFile(root: string, relative: string, res: ServerResponse): void {
  const notFound = () => {
    res.writeHead(404, CORS);
    res.end();
  };
  let path: string;
  try {
    path = realpathSync(resolve(root, relative));
  } catch {
    return notFound();
  }
  if (!path.startsWith(root + sep) || !statSync(path).isFile()) return notFound();
  res.writeHead(200, {
    ...CORS,
    'Content-Type': STATIC_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(statSync(path).size),
  });
  createReadStream(path).pipe(res);
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

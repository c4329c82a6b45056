// A loopback content API that breaks on demand: it passes every request through to a real content server,
// except the paths a test has scripted for its own app origin, which meet a fault on a real socket.
import { createServer, get, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { startContentServer } from '../server/content_server.ts';

/** Ways an answer goes wrong on the wire. */
export type Fault =
  /** Headers and half the body, then a TCP reset. */
  | { readonly kind: 'reset' }
  /** Headers, then the body at one byte a second, for as long as the browser keeps waiting. */
  | { readonly kind: 'trickle' }
  /** The whole body under a Content-Length 100 bytes larger, then the connection closes. */
  | { readonly kind: 'shortBody' }
  /** A 301 whose Location is the address that was asked for. */
  | { readonly kind: 'redirectLoop' }
  /** The real answer with the bytes FF FE (never UTF-8) in front of the first `before`; '' puts them first. */
  | { readonly kind: 'invalidUtf8'; readonly before: string };

/** A running fault server. */
export interface FaultServer {
  /** Its loopback origin, the content address to build the app for. */
  readonly url: string;
  /** From now on, `pathAndQuery` asked for by pages of `appOrigin` meets `fault`. */
  script(appOrigin: string, pathAndQuery: string, fault: Fault): void;
  /** The real answer's bytes, as the content server sends them. */
  realBody(pathAndQuery: string): Promise<Buffer>;
  close(): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*' };
const NOT_UTF8 = Buffer.from([0xff, 0xfe]);

/**
 * Starts a content server and the fault server in front of it, each on a free port; the answers carry the
 * content server's own addresses for pictures and media.
 */
export async function startFaultServer(): Promise<FaultServer> {
  const content = await startContentServer({ port: 0 });
  const upstream = new URL(content.url);
  const scripts = new Map<string, Fault>();
  const trickles = new Set<NodeJS.Timeout>();

  const realBody = (pathAndQuery: string) =>
    new Promise<Buffer>((resolve, reject) => {
      get(content.url + pathAndQuery, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject);
    });

  const server = createServer((req, res) => {
    const fault = scripts.get(`${req.headers.origin} ${req.url}`);
    if (!fault) {
      passThrough(req, res, upstream);
      return;
    }
    realBody(req.url ?? '/')
      .then((body) => sendFault(fault, body, req, res, trickles))
      .catch((error: unknown) => {
        // A fault the test scripted wrongly shows up on the screen instead of passing unseen.
        res.writeHead(500, { ...CORS, 'Content-Type': 'text/plain' });
        res.end(String(error));
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject).listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    script: (appOrigin, pathAndQuery, fault) => scripts.set(`${appOrigin} ${pathAndQuery}`, fault),
    realBody,
    close: async () => {
      for (const timer of trickles) clearInterval(timer);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await content.close();
    },
  };
}

function passThrough(req: IncomingMessage, res: ServerResponse, upstream: URL): void {
  const onward = forward(
    { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  onward.on('error', () => res.destroy());
  req.pipe(onward);
}

function sendFault(
  fault: Fault,
  body: Buffer,
  req: IncomingMessage,
  res: ServerResponse,
  trickles: Set<NodeJS.Timeout>,
): void {
  const socket = req.socket;
  switch (fault.kind) {
    case 'redirectLoop':
      res.writeHead(301, { ...CORS, Location: req.url, 'Content-Length': '0' });
      res.end();
      return;
    case 'invalidUtf8': {
      const at = body.indexOf(fault.before);
      if (at < 0) throw new Error(`"${fault.before}" is not in the answer to ${req.url}`);
      const broken = Buffer.concat([body.subarray(0, at), NOT_UTF8, body.subarray(at)]);
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json', 'Content-Length': broken.length });
      res.end(broken);
      return;
    }
    case 'reset':
      // Bytes already on their way when the reset comes would be thrown away with it, so it waits a moment.
      writeHead(socket, body.length);
      socket.write(body.subarray(0, body.length >> 1), () => setTimeout(() => socket.resetAndDestroy(), 100));
      return;
    case 'shortBody':
      writeHead(socket, body.length + 100);
      socket.end(body);
      return;
    case 'trickle': {
      writeHead(socket, body.length);
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < body.length) socket.write(body.subarray(sent, ++sent));
      }, 1000);
      trickles.add(timer);
      socket.once('close', () => {
        clearInterval(timer);
        trickles.delete(timer);
      });
      return;
    }
  }
}

// Written straight to the socket, so the HTTP layer neither fixes the length nor keeps the connection.
function writeHead(socket: Socket, contentLength: number): void {
  socket.write(
    'HTTP/1.1 200 OK\r\n' +
      'Content-Type: application/json\r\n' +
      `Content-Length: ${contentLength}\r\n` +
      'Access-Control-Allow-Origin: *\r\n' +
      'Connection: close\r\n\r\n',
  );
}

import { execFile, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { expect, test } from 'vitest';
import { parseCliOptions } from './cli_options.ts';

const TSX_CLI = createRequire(import.meta.url).resolve('tsx/cli');

function runMain(args: string[]) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      [TSX_CLI, 'server/main.ts', ...args],
      { timeout: 20_000 },
      (error, _out, stderr) => resolve({ code: error ? (error.code as number) : 0, stderr }),
    );
  });
}

test('a taken port is reported plainly', async () => {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = holder.address() as AddressInfo;
    const { code, stderr } = await runMain(['--port', String(port)]);
    expect(code).toBe(1);
    expect(stderr).toContain(`port 127.0.0.1:${port} is already in use`);
  } finally {
    holder.close();
  }
});

test.each([
  [['--stories', 'many'], '--stories takes a whole number'],
  [['--public-url', 'stories.example.test'], '--public-url must be an absolute address'],
  [['--colour', 'blue'], 'unknown option --colour'],
  [['--colour=blue'], 'unknown option --colour'],
  [['--port'], '--port needs a value'],
  [['--port', '--host', '0.0.0.0'], '--port needs a value'],
  [['--settle-ms', '2s'], '--settle-ms takes a whole number from 0 to 600000'],
  [['--check', '/no/such/catalogue'], 'there is no catalogue folder at /no/such/catalogue'],
  [['--check', 'package.json'], 'there is no catalogue folder at package.json'],
])('%j is refused with the usage, exit status 2', async (args, message) => {
  const { code, stderr } = await runMain(args);
  expect(code).toBe(2);
  expect(stderr).toContain(message);
  expect(stderr).toContain('Usage:');
});

test.each([
  [['--port=8000', '--host=0.0.0.0'], { port: 8000, host: '0.0.0.0' }],
  [['--port', '8000', '--settle-ms=0'], { port: 8000, settleMs: 0 }],
  [
    ['--api-max-age=60', '--refuse-unreadable'],
    { cachePolicy: expect.objectContaining({ apiMaxAge: 60 }) as object },
  ],
])('%j is read as its flags', (args, expected) => {
  expect(parseCliOptions(args)).toEqual(expect.objectContaining(expected));
});

// The documented production command, run as an operator runs it: npm, its shell, then the server.
test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s stops `npm run server` and frees its port',
  async (signal) => {
    const npm = spawn('npm', ['run', '--silent', 'server', '--', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      const url = await new Promise<URL>((resolve, reject) => {
        let output = '';
        npm.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /Content server: (http:\/\/\S+) \(/.exec(output);
          if (match?.[1]) resolve(new URL(match[1]));
        });
        npm.once('exit', (code) => reject(new Error(`npm ended (${code}) before serving:\n${output}`)));
      });
      npm.kill(signal);
      await exited;
      const refused = await new Promise<boolean>((resolve) => {
        const socket = createConnection(Number(url.port), url.hostname);
        socket.once('connect', () => {
          socket.destroy();
          resolve(false);
        });
        socket.once('error', () => resolve(true));
      });
      expect(refused).toBe(true);
    } finally {
      if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
    }
  },
  30_000,
);

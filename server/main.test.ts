import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import { expect, test } from 'vitest';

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
  [['--settle-ms', '2s'], '--settle-ms takes a whole number from 0 to 600000'],
])('%j is refused with the usage', async (args, message) => {
  const { code, stderr } = await runMain(args);
  expect(code).toBe(2);
  expect(stderr).toContain(message);
  expect(stderr).toContain('Usage:');
});

// `npm start` as a developer runs it, on ports of the test's choosing, stopped as Ctrl-C would.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { expect, test } from 'vitest';

/**
 * Listening on port 0 makes the system pick an unused port; the promise resolves only after the
 * probe has closed, so the script can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

test('npm start serves on the ports it is given, says which, and shows the catalogue check', async () => {
  const [app, content] = [await freePort(), await freePort()];
  // Node runs the script directly, without npm in between, so the SIGTERM sent below reaches the
  // script's own handler.
  const start = spawn(
    process.execPath,
    ['scripts/start.mjs', '--app-port', String(app), '--content-port', String(content)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Registered straight after the spawn because `exit` fires once: a listener added in the
  // `finally` block would wait for ever if the script had already stopped.
  const exited = new Promise<number | null>((resolve) => start.once('exit', resolve));
  let output = '';
  start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // The script prints this line only after both servers have answered its probes, so the fetches
    // below need no retries.
    await expect.poll(() => output, { timeout: 60_000, interval: 100 }).toContain('Open http://');
    expect(output).toContain(`Open http://127.0.0.1:${app}/`);
    expect(output).toContain(`App on port ${app} (--app-port), content server on port ${content}`);
    expect(output).toMatch(/Catalogue check at start-up:\n[\s\S]*14 stories checked: 0 errors/);
    expect((await fetch(`http://127.0.0.1:${content}/v1/banners`)).status).toBe(200);
    // The app the dev server hands out asks the content server on the port given.
    const settings = await (await fetch(`http://127.0.0.1:${app}/src/app/build_settings.ts`)).text();
    expect(settings).toContain(`http://127.0.0.1:${content}`);
  } finally {
    // Runs after a failed expectation too, so no servers are left behind; SIGTERM leads to
    // `stopAll(0)`, which waits for both children before exiting with 0.
    start.kill('SIGTERM');
    expect(await exited).toBe(0);
  }
  // Any HTTP answer, even a 404, counts as still listening; only a rejected fetch gives true.
  const refused = async (port: number) =>
    fetch(`http://127.0.0.1:${port}/`).then(
      () => false,
      () => true,
    );
  expect([await refused(app), await refused(content)]).toEqual([true, true]);
}, 90_000);

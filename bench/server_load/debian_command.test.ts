// The bench installs what it lacks with apt-get, and BENCH_NO_INSTALL=1 stops it from touching the machine.
// A stand-in apt-get first on the PATH records what it was asked and "installs" by writing the command.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { debianCommand, NotInstalled } from './debian_command.ts';

const COMMAND = 'bench-test-missing-tool';
let bin: string;
let env: NodeJS.ProcessEnv;

beforeEach(async () => {
  bin = await mkdtemp(join(tmpdir(), 'fake-apt-'));
  await writeFile(
    join(bin, 'apt-get'),
    `#!/bin/sh\necho "$@" >> "${bin}/asked"\nprintf '#!/bin/sh\\n' > "${bin}/${COMMAND}"\nchmod +x "${bin}/${COMMAND}"\n`,
  );
  await chmod(join(bin, 'apt-get'), 0o755);
  env = { ...process.env, PATH: `${bin}:${process.env.PATH}` };
});
afterEach(() => rm(bin, { recursive: true }));

const asked = () => readFile(join(bin, 'asked'), 'utf8').catch(() => '');

test('a missing command is installed with apt-get, and the output says so', async () => {
  const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  try {
    expect(await debianCommand(COMMAND, 'some-package', env)).toBe(join(bin, COMMAND));
    expect(stderr.mock.calls.join('')).toMatch(
      /installing Debian's some-package system-wide with apt-get \(BENCH_NO_INSTALL=1 skips/,
    );
  } finally {
    stderr.mockRestore();
  }
  expect(await asked()).toBe('install -y --no-install-recommends some-package\n');
});

test('with BENCH_NO_INSTALL=1 nothing is installed, and the error says why', async () => {
  const refused = debianCommand(COMMAND, 'some-package', { ...env, BENCH_NO_INSTALL: '1' });
  await expect(refused).rejects.toThrow(NotInstalled);
  await expect(refused).rejects.toThrow(
    `${COMMAND} is not installed and BENCH_NO_INSTALL=1 keeps the bench from installing Debian's some-package`,
  );
  expect(await asked()).toBe('');
});

test('a command that is there is used as it is, whatever BENCH_NO_INSTALL says', async () => {
  expect(await debianCommand('sh', 'dash', { ...env, BENCH_NO_INSTALL: '1' })).toMatch(/\/sh$/);
  expect(await asked()).toBe('');
});

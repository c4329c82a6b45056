// A command from one of Debian's packages, installed with apt-get when this machine lacks it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const APT_ENV = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };

/** The path of `command`, installing `debianPackage` first when it is missing; throws with the reason it cannot be had. */
export async function debianCommand(command: string, debianPackage: string): Promise<string> {
  const found = await pathOf(command);
  if (found) return found;
  process.stderr.write(
    `bench: ${command} is missing; installing Debian's ${debianPackage} with apt-get ...\n`,
  );
  const install = () =>
    run('apt-get', ['install', '-y', '--no-install-recommends', debianPackage], { env: APT_ENV });
  try {
    await install().catch(async () => {
      // A machine that has never read the package lists knows no package yet.
      await run('apt-get', ['update'], { env: APT_ENV });
      await install();
    });
  } catch (error) {
    const output = (error as { stderr?: string }).stderr?.trim().split('\n').at(-1);
    throw new Error(`apt-get could not install ${debianPackage}: ${output || (error as Error).message}`);
  }
  const installed = await pathOf(command);
  if (!installed) throw new Error(`${debianPackage} is installed but brings no ${command}`);
  return installed;
}

async function pathOf(command: string): Promise<string | undefined> {
  try {
    return (await run('sh', ['-c', `command -v ${command}`])).stdout.trim() || undefined;
  } catch {
    return undefined;
  }
}

// A command from one of Debian's packages, installed system-wide with apt-get when this machine lacks it,
// unless BENCH_NO_INSTALL=1 asks the bench to leave the machine as it is.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The variable that, set to 1, keeps the bench from installing anything; rows that need a missing command are skipped. */
const NO_INSTALL_VARIABLE = 'BENCH_NO_INSTALL';

/** A command that is missing and that the bench was told not to install. */
export class NotInstalled extends Error {}

/**
 * The path of `command`, installing `debianPackage` first when it is missing; throws NotInstalled when
 * BENCH_NO_INSTALL=1 forbids that, and an Error with the reason when it cannot be had.
 */
export async function debianCommand(
  command: string,
  debianPackage: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const found = await pathOf(command, env);
  if (found) return found;
  if (env[NO_INSTALL_VARIABLE] === '1')
    throw new NotInstalled(
      `${command} is not installed and ${NO_INSTALL_VARIABLE}=1 keeps the bench from installing Debian's ${debianPackage}`,
    );
  process.stderr.write(
    `bench: ${command} is missing; installing Debian's ${debianPackage} system-wide with apt-get ` +
      `(${NO_INSTALL_VARIABLE}=1 skips what needs it instead) ...\n`,
  );
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    run('apt-get', ['install', '-y', '--no-install-recommends', debianPackage], { env: aptEnv });
  try {
    await install().catch(async () => {
      // A machine that has never read the package lists knows no package yet.
      await run('apt-get', ['update'], { env: aptEnv });
      await install();
    });
  } catch (error) {
    const output = (error as { stderr?: string }).stderr?.trim().split('\n').at(-1);
    throw new Error(`apt-get could not install ${debianPackage}: ${output || (error as Error).message}`);
  }
  const installed = await pathOf(command, env);
  if (!installed) throw new Error(`${debianPackage} is installed but brings no ${command}`);
  return installed;
}

async function pathOf(command: string, env: NodeJS.ProcessEnv): Promise<string | undefined> {
  try {
    return (await run('sh', ['-c', `command -v ${command}`], { env })).stdout.trim() || undefined;
  } catch {
    return undefined;
  }
}

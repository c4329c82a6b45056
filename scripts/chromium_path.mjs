// Finds the Chromium that every test runner uses. The default is the browser pinned in package.json, which
// npm brings inside a registry package; nothing here ever downloads a browser.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const SYSTEM_NAMES = ['chromium', 'chromium-browser'];
const PINNED_PACKAGE = '@sparticuz/chromium';
const require = createRequire(import.meta.url);

/**
 * The Chromium to drive, in this order: CHROMIUM_PATH; the pinned browser (Linux x64); `chromium` on PATH;
 * Playwright's own browser; else null.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return pinnedChromium() ?? systemChromium() ?? playwrightsOwnChromium();
}

/**
 * The pinned browser, unpacked once per version into the system's temporary folder (never into the project
 * tree), or null where its binary cannot run.
 */
function pinnedChromium() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  let packageDir;
  try {
    // The package exports only its entry module (build/index.js), not its package.json.
    packageDir = dirname(dirname(require.resolve(PINNED_PACKAGE)));
  } catch {
    return null;
  }
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const target = join(tmpdir(), `moonquill-chromium-${version}`);
  const executable = join(target, 'chromium');
  if (!existsSync(executable)) unpack(join(packageDir, 'bin'), target);
  return runs(executable) ? executable : null;
}

// Unpacks into a fresh folder that is renamed into place, so a run that is cut short, or two runs at once,
// never leave a half-written browser behind.
function unpack(binDir, target) {
  const staging = `${target}.${process.pid}.partial`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const executable = join(staging, 'chromium');
  writeFileSync(executable, brotliDecompressSync(readFileSync(join(binDir, 'chromium.br'))));
  chmodSync(executable, 0o755);
  // Its software GL libraries sit beside the binary, where it looks for them.
  const gl = brotliDecompressSync(readFileSync(join(binDir, 'swiftshader.tar.br')));
  execFileSync('tar', ['-x', '-C', staging], { input: gl });
  try {
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(target, 'chromium'))) throw error;
  }
}

function runs(executable) {
  try {
    execFileSync(executable, ['--version'], { stdio: 'ignore', timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

function systemChromium() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of SYSTEM_NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function playwrightsOwnChromium() {
  try {
    // Present only when the user installed Playwright's browser themselves.
    const { chromium } = require('playwright');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found: run `npm install` (it brings the pinned browser on Linux x64), or set CHROMIUM_PATH to a Chromium executable (Debian/Ubuntu: `sudo apt-get install -y chromium`).';

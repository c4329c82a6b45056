// `npm start [-- --app-port N --content-port N]`: runs the local content server and the Vite dev server
// together, and stops both on Ctrl-C.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const { LOCAL_CONTENT_PORT } = await tsImport('../vite_plugins/content_base_url.ts', import.meta.url);
const APP_PORT = 5173;
const READY_WITHIN_MS = 90_000;
const KEPT_LINES = 60;
const USAGE = `Usage: npm start [-- --app-port N] [--content-port N]   (defaults ${APP_PORT} and ${LOCAL_CONTENT_PORT})`;

function portsOf(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: { 'app-port': { type: 'string' }, 'content-port': { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  const port = (flag, fallback) => {
    const text = values[flag];
    if (text === undefined) return fallback;
    if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
      console.error(`--${flag} takes a port from 1 to 65535, not "${text}"\n${USAGE}`);
      process.exit(2);
    }
    return Number(text);
  };
  return { app: port('app-port', APP_PORT), content: port('content-port', LOCAL_CONTENT_PORT) };
}

const ports = portsOf(process.argv.slice(2));
const contentBaseUrl = `http://127.0.0.1:${ports.content}`;

const services = [
  {
    name: 'content server',
    flag: '--content-port',
    port: ports.content,
    args: ['tsx', 'server/main.ts', '--port', String(ports.content)],
    probe: `${contentBaseUrl}/v1/banners`,
    // What it finds in the catalogue at start and after each edit is for the person running it.
    shown: true,
  },
  {
    name: 'app (Vite dev server)',
    flag: '--app-port',
    port: ports.app,
    args: ['vite', '--port', String(ports.app), '--strictPort'],
    probe: `http://127.0.0.1:${ports.app}/`,
    // The app is built for the content server it runs beside.
    env: { VITE_CONTENT_BASE_URL: contentBaseUrl },
  },
];

let stopping = false;
let ready = false;

/** Whether nothing on this machine listens on the port yet (on the loopback address both servers use). */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function start(service) {
  // Each child leads a process group of its own, so that stopping it also stops what npx started under it.
  const child = spawn('npx', service.args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...service.env },
  });
  service.child = child;
  service.output = [];
  const keep = (chunk) => {
    service.output.push(...chunk.toString().split('\n').filter(Boolean));
    service.output.splice(0, Math.max(0, service.output.length - KEPT_LINES));
  };
  child.stdout.on('data', (chunk) => {
    keep(chunk);
    if (service.shown) process.stdout.write(chunk);
  });
  child.stderr.on('data', (chunk) => {
    keep(chunk);
    // Once the app is open, warnings and errors are worth seeing; start-up chatter is not.
    if (ready) process.stderr.write(chunk);
  });
  child.on('exit', (code, signal) => {
    service.exited = true;
    if (stopping) return;
    console.error(`The ${service.name} stopped (${signal ?? `exit code ${code}`}). Its last output:`);
    console.error(service.output.map((line) => `  ${line}`).join('\n'));
    void stopAll(1);
  });
}

async function answers(url) {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

async function waitUntilReady() {
  const deadline = Date.now() + READY_WITHIN_MS;
  for (const service of services) {
    while (!(await answers(service.probe))) {
      if (stopping) return;
      if (Date.now() > deadline) {
        console.error(
          `The ${service.name} did not answer at ${service.probe} within ${READY_WITHIN_MS / 1000} s.`,
        );
        return stopAll(1);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

function signalGroup(service, signal) {
  if (service.child?.pid === undefined || service.exited) return;
  try {
    process.kill(-service.child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  const exited = services.map(
    (service) =>
      new Promise((resolve) => {
        if (!service.child || service.exited) return resolve();
        service.child.once('exit', resolve);
        signalGroup(service, 'SIGTERM');
      }),
  );
  const forceLater = setTimeout(() => services.forEach((service) => signalGroup(service, 'SIGKILL')), 5000);
  await Promise.all(exited);
  clearTimeout(forceLater);
  process.exit(exitCode);
}

const taken = [];
for (const service of services) if (!(await portIsFree(service.port))) taken.push(service);
if (taken.length > 0) {
  for (const service of taken) {
    console.error(
      `Port ${service.port} is already in use, so the ${service.name} cannot start there; ` +
        `choose another with ${service.flag}.`,
    );
  }
  console.error(`Is another \`npm start\` still running? Stop it, or pick free ports.\n${USAGE}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
// Should this script die some other way, its children must not outlive it.
process.on('exit', () => services.forEach((service) => signalGroup(service, 'SIGTERM')));

services.forEach(start);
await waitUntilReady();
if (!stopping) {
  ready = true;
  console.log(
    `App on port ${ports.app} (--app-port), content server on port ${ports.content} (--content-port).\n` +
      `Open http://127.0.0.1:${ports.app}/ (a phone-sized window works best: 412 x 915)`,
  );
}

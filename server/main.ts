// Runs the content server from the command line until Ctrl-C or SIGTERM, or checks a catalogue folder.
import { stat } from 'node:fs/promises';
import { checkCatalogueFolder } from './catalogue_check.ts';
import { USAGE, parseCliOptions } from './cli_options.ts';
import { startContentServer } from './content_server.ts';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  if ('check' in options) {
    // A folder that is not there is a mistake in the command, not a catalogue with errors.
    if (!(await stat(options.check).catch(() => undefined))?.isDirectory()) {
      console.error(`--check: there is no catalogue folder at ${options.check}\n${USAGE}`);
      process.exit(2);
    }
    const { report, ok } = await checkCatalogueFolder(options.check, options);
    console.log(report);
    process.exit(ok ? 0 : 1);
  }
  let server;
  try {
    server = await startContentServer({ ...options, log: (line) => console.log(`Content server: ${line}`) });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const where = `${options.host ?? '127.0.0.1'}:${options.port}`;
    if (code === 'EADDRINUSE')
      console.error(`Content server: port ${where} is already in use; stop what holds it or pass --port.`);
    else if (code === 'EADDRNOTAVAIL') console.error(`Content server: this machine has no address ${where}.`);
    else console.error(`Content server could not start: ${(error as Error).message}`);
    process.exit(1);
  }
  console.log(
    `Content server: ${server.url} (${server.storyCount} stories, media at ${server.publicUrl}/media/)`,
  );
  const loopback = /^(127\.|localhost$|::1$)/.test(options.host ?? '127.0.0.1');
  if (!loopback && options.publicUrl === undefined) {
    console.log(
      'Phones on the network need an address they can reach: add --public-url http://<this machine>:<port>',
    );
  }
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();

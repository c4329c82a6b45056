// Runs one benchmark in a process of its own and writes what came of it, as JSON, to the file it is given:
// its rows, or why it failed. What a bench leaves behind (a browser, a server, a changed environment) ends
// with its process.
// Run by bench/run.ts: tsx bench/run_one.ts NAME FILE
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchOutcome, BenchRow } from './bench_row.ts';
import { chromiumTroubleSoFar } from './bench_site.ts';

const [name, file] = process.argv.slice(2);
if (!name || !file) throw new Error('usage: tsx bench/run_one.ts NAME FILE');
const here = resolve(fileURLToPath(import.meta.url), '..');
const module = (await import(pathToFileURL(join(here, name, 'run.ts')).href)) as {
  run(): Promise<BenchRow[]>;
};
let outcome: BenchOutcome;
try {
  outcome = { rows: await module.run() };
} catch (error) {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  const message = error instanceof Error ? error.message : String(error);
  outcome = { error: [message, ...chromiumTroubleSoFar()].join('; ') };
}
writeFileSync(file, JSON.stringify(outcome));
// A bench that closed what it started has nothing left to wait for; one that did not must not hold the run.
process.exit(0);

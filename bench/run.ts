// Runs every benchmark under bench/ and prints one table; `--write` also records it in docs/BENCHMARKS.md.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, release, tmpdir, totalmem, type as osType } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchOutcome, BenchRow } from './bench_row.ts';

const HERE = resolve(fileURLToPath(import.meta.url), '..');
const TSX = createRequire(import.meta.url).resolve('tsx/cli');

interface Section {
  name: string;
  rows: BenchRow[];
  error?: string;
}

// A bench that has not finished within its deadline is stopped, and the table says so; once the whole run
// has spent its budget, the benches left are not started. CI must always end, and well within its time.
const BENCH_DEADLINE_MS = 8 * 60_000;
const RUN_BUDGET_MS = 30 * 60_000;

async function main(): Promise<void> {
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const names = readdirSync(HERE, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(HERE, entry.name, 'run.ts')))
    .map((entry) => entry.name)
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();
  const sections: Section[] = [];
  const scratch = mkdtempSync(join(tmpdir(), 'bench-rows-'));
  const runEnds = Date.now() + RUN_BUDGET_MS;
  try {
    for (const name of names) sections.push(await runBench(name, join(scratch, `${name}.json`), runEnds));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const table = markdownTable(sections);
  console.log(table);
  if (process.argv.includes('--write')) {
    writeFileSync(resolve(HERE, '../docs/BENCHMARKS.md'), report(table));
    process.stderr.write('wrote docs/BENCHMARKS.md\n');
  }
  const failed = sections.filter((s) => s.error).map((s) => s.name);
  if (failed.length > 0) {
    process.stderr.write(`benches that failed to run: ${failed.join(', ')}\n`);
    process.exitCode = 1;
  }
}

// Each bench runs in a process group of its own, so that a crash, a hang or a leftover browser in one
// bench cannot hold up or skew the next. A bench that fails or runs out of time is run once more before it
// counts as failed, while the run's budget lasts: one lost browser on a busy machine says little about it.
async function runBench(name: string, outcomeFile: string, runEnds: number): Promise<Section> {
  let outcome: BenchOutcome = { error: `not run: the bench run had spent its ${RUN_BUDGET_MS / 60_000} min` };
  for (let attempt = 1; attempt <= 2 && Date.now() < runEnds; attempt++) {
    const started = Date.now();
    process.stderr.write(`running bench/${name}${attempt > 1 ? ' once more' : ''} ...\n`);
    outcome = await runInChild(name, outcomeFile, Math.min(BENCH_DEADLINE_MS, runEnds - started));
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    process.stderr.write(
      `bench/${name}: ${'rows' in outcome ? 'done' : `failed: ${outcome.error}`} in ${seconds} s\n`,
    );
    if ('rows' in outcome) return { name, rows: outcome.rows };
  }
  return { name, rows: [], error: 'error' in outcome ? outcome.error : '' };
}

/** Runs one bench to its end or its deadline. */
function runInChild(name: string, outcomeFile: string, deadlineMs: number): Promise<BenchOutcome> {
  rmSync(outcomeFile, { force: true });
  const child = spawn(process.execPath, [TSX, join(HERE, 'run_one.ts'), name, outcomeFile], {
    stdio: 'inherit',
    detached: true,
  });
  const killGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // The group has already gone.
    }
  };
  // Stopping the run stops the bench in it too: its group would outlive the run otherwise.
  const stopBoth = (signal: NodeJS.Signals) => {
    killGroup();
    process.kill(process.pid, signal);
  };
  process.once('SIGINT', stopBoth).once('SIGTERM', stopBoth);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      killGroup();
      done({ error: `did not finish within ${(deadlineMs / 60_000).toFixed(1)} min` });
    }, deadlineMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', stopBoth).off('SIGTERM', stopBoth);
      // Whatever the bench started and left running goes with it.
      killGroup();
      done(
        existsSync(outcomeFile)
          ? (JSON.parse(readFileSync(outcomeFile, 'utf8')) as BenchOutcome)
          : { error: `its process ended with ${signal ?? `exit code ${code}`} before it reported` },
      );
    });
  });
}

function markdownTable(sections: Section[]): string {
  const lines = [
    '| bench | figure | value | reference | ratio | goal | met |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const { name, rows, error } of sections) {
    if (error) lines.push(`| ${name} | failed to run | ${error.replace(/\|/g, '/')} | | | | NO |`);
    for (const r of rows) {
      lines.push(
        `| ${name} | ${r.figure} | ${fmt(r.value)} ${r.unit}${r.spread ? ` (${fmt(r.spread[0])}–${fmt(r.spread[1])})` : ''} | ${r.reference === undefined ? '' : `${fmt(r.reference)} ${r.unit}`} | ${r.ratio === undefined ? '' : fmt(r.ratio)} | ${r.goal} | ${r.met === undefined ? '' : r.met ? 'yes' : 'NO'} |`,
      );
    }
  }
  return lines.join('\n');
}

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);
}

function report(table: string): string {
  const cpu = cpus();
  return `# Benchmarks

The latest \`npm run bench\` table. Each figure stands beside the reference measured in the same run.

- Date: ${new Date().toISOString().slice(0, 10)}
- Machine: ${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${osType()} ${release()}, Node ${process.version}

${table}
`;
}

await main();

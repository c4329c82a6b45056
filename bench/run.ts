// Runs every benchmark under bench/ and prints one table; `--write` also records it in docs/BENCHMARKS.md.
import { readdirSync, existsSync, writeFileSync } from 'node:fs';
import { cpus, totalmem, type as osType, release } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './bench_row.ts';

const HERE = resolve(fileURLToPath(import.meta.url), '..');

interface Section {
  name: string;
  rows: BenchRow[];
  error?: string;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const names = readdirSync(HERE, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(HERE, entry.name, 'run.ts')))
    .map((entry) => entry.name)
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();
  const sections: Section[] = [];
  const startingEnv = { ...process.env };
  for (const name of names) {
    // Each bench starts from the same environment: a Vite dev server started by one bench sets
    // NODE_ENV=development, which would make the next bench's production build bundle React's development build.
    for (const key of Object.keys(process.env)) if (!(key in startingEnv)) delete process.env[key];
    Object.assign(process.env, startingEnv);
    process.stderr.write(`running bench/${name} ...\n`);
    try {
      const module = (await import(pathToFileURL(join(HERE, name, 'run.ts')).href)) as {
        run(): Promise<BenchRow[]>;
      };
      sections.push({ name, rows: await module.run() });
    } catch (error) {
      sections.push({ name, rows: [], error: error instanceof Error ? error.message : String(error) });
    }
  }
  const table = markdownTable(sections);
  console.log(table);
  if (process.argv.includes('--write')) {
    writeFileSync(resolve(HERE, '../docs/BENCHMARKS.md'), report(table));
    process.stderr.write('wrote docs/BENCHMARKS.md\n');
  }
  if (sections.some((s) => s.error)) process.exitCode = 1;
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

// The content server under load on loopback beside nginx serving the same answers as static files:
// requests per second and latency at 1, 10 and 100 connections, then memory over a minute of mixed load.
// wrk and nginx come from Debian's packages, installed system-wide with apt-get when missing; with
// BENCH_NO_INSTALL=1 the rows that need them are skipped instead, each with one line saying so.
// Run: npx tsx bench/server_load/run.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rawRequest } from '../../src/testing/raw_http.ts';
import { printRows, type BenchRow } from '../bench_row.ts';
import { median } from '../median.ts';
import { debianCommand, NotInstalled } from './debian_command.ts';
import { startNginx, type NginxReference, type StaticAnswer } from './nginx_reference.ts';
import { startServerProcess, type ServerProcess } from './server_process.ts';
import { wrkLoad, type LoadRequest, type LoadResult } from './wrk_load.ts';

const CONNECTIONS = [1, 10, 100];
// Each cell alternates the server and nginx in short rounds, so that whatever else the machine does at the
// time weighs on both alike; the median round stands for each.
const ROUNDS = 3;
const ROUND_SECONDS = 1;
const WARM_UP_SECONDS = 1;
const MEMORY_SECONDS = 60;
const MEMORY_CONNECTIONS = 10;
const LARGE = 10_000;
const THROUGHPUT_GOAL = 0.5;
const MEMORY_GROWTH_GOAL = 0.1;

interface Answer {
  readonly name: string;
  readonly large: boolean;
  readonly path: string;
  readonly acceptEncoding?: string;
  /** Where nginx serves the same bytes; it matches on the path alone, so a query may stay on. */
  readonly nginxPath: string;
  /** The loads it is measured at, when not all of CONNECTIONS. */
  readonly connections?: readonly number[];
}

const ANSWERS: readonly Answer[] = [
  { name: '/v1/homepage', large: false, path: '/v1/homepage', nginxPath: '/v1/homepage' },
  { name: '/v1/stories, 13 stories', large: false, path: '/v1/stories', nginxPath: '/v1/stories' },
  {
    name: `/v1/stories, ${LARGE.toLocaleString('en-US')} stories`,
    large: true,
    path: '/v1/stories',
    nginxPath: '/large/v1/stories',
  },
  {
    // Phones offer compression; the server keeps each coding of an answer made once, as nginx keeps a .br file.
    name: `/v1/stories, ${LARGE.toLocaleString('en-US')} stories, in brotli`,
    large: true,
    path: '/v1/stories',
    acceptEncoding: 'br',
    nginxPath: '/large/br/v1/stories',
  },
  {
    name: 'a story detail',
    large: false,
    path: '/v1/stories/detail?story_id=lantern-fox',
    nginxPath: '/v1/stories/detail',
  },
  {
    // A card picture: what a list of stories asks for most, once per card.
    name: 'a picture (18.5 KB)',
    large: false,
    path: '/media/pictures/lantern_fox.jpg',
    nginxPath: '/media/pictures/lantern_fox.jpg',
    connections: [10, 100],
  },
];

/** Runs every cell against the server and nginx, then the memory run; no rows when wrk may not be installed. */
export async function run(): Promise<BenchRow[]> {
  let wrk: string;
  try {
    wrk = await debianCommand('wrk', 'wrk');
  } catch (error) {
    if (!(error instanceof NotInstalled)) throw error;
    process.stderr.write(`bench/server_load: skipped, ${error.message}\n`);
    return [];
  }
  const dir = await mkdtemp(join(tmpdir(), 'server-load-'));
  const script = join(dir, 'requests.lua');
  const servers = await Promise.all([
    startServerProcess([]),
    startServerProcess(['--stories', String(LARGE)]),
  ]);
  const [sample, large] = servers;
  const serverOf = (answer: Answer) => (answer.large ? large : sample);
  let nginx: NginxReference | undefined;
  try {
    nginx = await startReference(dir, ANSWERS, serverOf);
    const rows: BenchRow[] = [];
    for (const answer of ANSWERS) {
      await wrkLoad(wrk, script, serverOf(answer).url, [{ path: answer.path }], 10, WARM_UP_SECONDS);
      for (const connections of answer.connections ?? CONNECTIONS) {
        const headers = answer.acceptEncoding ? { 'Accept-Encoding': answer.acceptEncoding } : undefined;
        const load = (origin: string, path: string) =>
          wrkLoad(wrk, script, origin, [{ path, headers }], connections, ROUND_SECONDS);
        const ours: LoadResult[] = [];
        const reference: LoadResult[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          ours.push(await load(serverOf(answer).url, answer.path));
          if (nginx) reference.push(await load(nginx.origin, answer.nginxPath));
        }
        rows.push(
          ...cellRows(
            `${answer.name} at ${connections} connection${connections > 1 ? 's' : ''}`,
            medianRound(ours),
            nginx ? medianRound(reference) : undefined,
          ),
        );
      }
    }
    rows.push(await memoryRow(wrk, script, large));
    return rows;
  } finally {
    await nginx?.stop();
    await Promise.all(servers.map((server) => server.stop()));
    await rm(dir, { recursive: true, force: true });
  }
}

// The reference serves the bytes the server sent, so both answer alike; without nginx the figures stand alone.
async function startReference(
  dir: string,
  answers: readonly Answer[],
  serverOf: (answer: Answer) => ServerProcess,
): Promise<NginxReference | undefined> {
  try {
    const nginx = await debianCommand('nginx', 'nginx');
    const statics = new Map<string, StaticAnswer>();
    for (const answer of answers) {
      const { body, headers } = await rawRequest(serverOf(answer).url, answer.path, {
        'Accept-Encoding': answer.acceptEncoding ?? 'identity',
      });
      statics.set(answer.nginxPath, {
        bytes: body,
        contentEncoding: headers['content-encoding']?.toString(),
      });
    }
    return await startNginx(nginx, join(dir, 'nginx'), statics);
  } catch (error) {
    process.stderr.write(
      `bench/server_load: nginx skipped, figures have no reference: ${(error as Error).message}\n`,
    );
    return undefined;
  }
}

function cellRows(cell: string, ours: LoadResult, reference: LoadResult | undefined): BenchRow[] {
  const ratio = reference && ours.requestsPerSecond / reference.requestsPerSecond;
  const errors = ours.errors + (reference?.errors ?? 0);
  return [
    {
      figure: `${cell}: requests/s (ref: nginx)${errors ? `, ${errors} errors` : ''}`,
      value: ours.requestsPerSecond,
      unit: 'req/s',
      reference: reference?.requestsPerSecond,
      ratio,
      goal: reference ? `≥ ${THROUGHPUT_GOAL} × nginx, no errors` : 'no errors (nginx skipped)',
      met: errors === 0 && (ratio === undefined || ratio >= THROUGHPUT_GOAL),
    },
    {
      figure: `${cell}: latency p99 (p50 ${ms(ours.p50)}, p90 ${ms(ours.p90)}${
        reference ? `; nginx p50 ${ms(reference.p50)}, p90 ${ms(reference.p90)}` : ''
      })`,
      value: ours.p99,
      unit: 'ms',
      reference: reference?.p99,
      ratio: reference && ours.p99 / reference.p99,
      goal: 'figure only',
    },
  ];
}

// Every answer of the API in every coding, a picture, and story details that are made anew per request.
async function memoryRow(wrk: string, script: string, server: ServerProcess): Promise<BenchRow> {
  const codings = ['identity', 'gzip', 'br'];
  const requests: LoadRequest[] = [];
  for (let i = 0; i < 300; i++) {
    const path = [
      '/v1/homepage',
      '/v1/banners',
      '/v1/stories',
      `/v1/stories/detail?story_id=story-${String(((i * 37) % LARGE) + 1).padStart(6, '0')}`,
      '/media/pictures/lantern_fox.jpg',
    ][i % 5]!;
    requests.push({ path, headers: { 'Accept-Encoding': codings[i % codings.length]! } });
  }
  const samples: number[] = [];
  const sampler = setInterval(() => void server.rss().then((rss) => samples.push(rss)), 1000);
  let result: LoadResult;
  try {
    result = await wrkLoad(wrk, script, server.url, requests, MEMORY_CONNECTIONS, MEMORY_SECONDS);
  } finally {
    clearInterval(sampler);
  }
  // The first seconds fill the answer caches and let the heap grow to the size this load keeps it at;
  // flat means no growth after that.
  const settled = median(samples.slice(20, 30));
  const late = median(samples.slice(-10));
  const growth = late / settled - 1;
  return {
    figure:
      `${MEMORY_SECONDS} s of mixed load at ${MEMORY_CONNECTIONS} connections (${Math.round(result.requestsPerSecond)} req/s, ` +
      `${result.errors} errors): resident memory growth from seconds 20-30 (${mb(settled)}) to the last 10 (${mb(late)})`,
    value: growth * 100,
    unit: '%',
    goal: `≤ ${MEMORY_GROWTH_GOAL * 100} %, no errors`,
    met: growth <= MEMORY_GROWTH_GOAL && result.errors === 0,
  };
}

// Each figure's median over the rounds; errors are added up, since any is one too many.
function medianRound(rounds: readonly LoadResult[]): LoadResult {
  const of = (pick: (round: LoadResult) => number) => median(rounds.map(pick));
  return {
    requestsPerSecond: of((round) => round.requestsPerSecond),
    p50: of((round) => round.p50),
    p90: of((round) => round.p90),
    p99: of((round) => round.p99),
    errors: rounds.reduce((sum, round) => sum + round.errors, 0),
  };
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function mb(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(0)} MiB`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printRows('Content server under load, beside nginx', await run());
}

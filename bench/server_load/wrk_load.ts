// One load run with wrk: a fixed number of keep-alive connections for a fixed time, reported by a small Lua
// script as JSON so nothing depends on wrk's human-readable summary.
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);
const MAX_THREADS = 4;
// The app sets no time-out on its requests, so a slow answer is a latency, not an error: wrk's own 2 s
// limit would count a 100-connection burst of 1.6 MB lists as failures.
const TIMEOUT = '30s';

/** One request of a rotation: a path with the headers it is sent with. */
export interface LoadRequest {
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** What one run measured; latencies in milliseconds. */
export interface LoadResult {
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p90: number;
  readonly p99: number;
  /** Connect, read, write and time-out errors, and answers with a status of 400 or more. */
  readonly errors: number;
}

/** Loads `origin` with the requests in turn over `connections` connections for `seconds`. */
export async function wrkLoad(
  wrk: string,
  scriptFile: string,
  origin: string,
  requests: readonly LoadRequest[],
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  await writeFile(scriptFile, luaScript(requests));
  const threads = Math.min(connections, MAX_THREADS);
  const { stdout } = await run(
    wrk,
    [
      ...['-t', String(threads), '-c', String(connections), '-d', `${seconds}s`, '--timeout', TIMEOUT],
      ...['-s', scriptFile, origin],
    ],
    { maxBuffer: 1 << 20 },
  );
  const line = stdout.split('\n').find((text) => text.startsWith('{"requests"'));
  if (!line) throw new Error(`wrk gave no report:\n${stdout}`);
  const report = JSON.parse(line) as {
    requests: number;
    duration_us: number;
    errors: number;
    p50: number;
    p90: number;
    p99: number;
  };
  return {
    requestsPerSecond: report.requests / (report.duration_us / 1e6),
    p50: report.p50 / 1000,
    p90: report.p90 / 1000,
    p99: report.p99 / 1000,
    errors: report.errors,
  };
}

function luaScript(requests: readonly LoadRequest[]): string {
  const formatted = requests.map(
    ({ path, headers = {} }) =>
      `wrk.format("GET", ${luaString(path)}, {${Object.entries(headers)
        .map(([name, value]) => `[${luaString(name)}] = ${luaString(value)}`)
        .join(', ')}})`,
  );
  return `
local requests = {}
local next_request = 0
init = function()
  requests = { ${formatted.join(',\n    ')} }
end
request = function()
  next_request = next_request % #requests + 1
  return requests[next_request]
end
done = function(summary, latency)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"duration_us":%d,"errors":%d,"p50":%d,"p90":%d,"p99":%d}\\n',
    summary.requests, summary.duration, e.connect + e.read + e.write + e.status + e.timeout,
    latency:percentile(50), latency:percentile(90), latency:percentile(99)))
end
`;
}

// JSON's escapes for quotes and backslashes are Lua's too; other characters are not needed here.
function luaString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`only printable ASCII goes into the wrk script: ${text}`);
  return JSON.stringify(text);
}

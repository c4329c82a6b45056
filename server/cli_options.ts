// The content server's command line: where to listen, what to serve, and how long caches may keep it.
import { LOCAL_CONTENT_PORT } from '../vite_plugins/content_base_url.ts';
import { IMMEDIATE_CACHE_POLICY, type CachePolicy } from './cache_policy.ts';
import type { ContentServerOptions } from './content_server.ts';
import { DEFAULT_SETTLE_MS } from './live_catalogue.ts';

const TEN_YEARS = 315_360_000;
// A file must be served at some point; ten minutes is past any copy's pause.
const MAX_SETTLE_MS = 600_000;
const CACHE_FLAGS: Record<string, keyof CachePolicy> = {
  '--api-max-age': 'apiMaxAge',
  '--api-stale-while-revalidate': 'apiStaleWhileRevalidate',
  '--media-max-age': 'mediaMaxAge',
  '--hashed-media-max-age': 'hashedMediaMaxAge',
};

/** How to run the server, as printed for --help and for a mistaken command line. */
export const USAGE = `Usage: npx tsx server/main.ts [options]
       npx tsx server/main.ts --check DIR   (or: npm run server -- --check DIR)

  --check DIR       check a catalogue folder before publishing it: prints what the app will not show
                    as written, story by story; exits with 0 when nothing is an error, 1 when something
                    is, 2 for a mistake on the command line
  --warnings-as-errors  with --check: exit with 1 on warnings too

  --port N          port to listen on (default ${LOCAL_CONTENT_PORT}; 0 picks a free one)
  --host H          address to bind (default 127.0.0.1; 0.0.0.0 serves phones on the LAN)
  --public-url URL  base written into picture and media addresses (default: the listening address)
  --stories N       serve N generated stories instead of the sample catalogue
  --catalogue DIR   serve another catalogue folder
  --settle-ms MS    how long a changed file must stay unchanged before it is served (default ${DEFAULT_SETTLE_MS})

How long shared caches (a CDN, a proxy) may keep answers, in seconds:
  --api-max-age S                 API answers (default ${IMMEDIATE_CACHE_POLICY.apiMaxAge}: store, but ask again every time)
  --api-stale-while-revalidate S  and past that, answering from the old copy while fetching anew (default ${IMMEDIATE_CACHE_POLICY.apiStaleWhileRevalidate})
  --media-max-age S               media files (default ${IMMEDIATE_CACHE_POLICY.mediaMaxAge})
  --hashed-media-max-age S        media whose names carry their content's hash, name.<sha256 prefix>.ext (default ${IMMEDIATE_CACHE_POLICY.hashedMediaMaxAge})`;

/** A catalogue folder to check rather than serve. */
export interface CheckCommand {
  readonly check: string;
  readonly warningsAsErrors: boolean;
}

/** Reads the command line into server options, or throws an Error whose message explains the mistake. */
export function parseCliOptions(args: readonly string[]): ContentServerOptions | CheckCommand | 'help' {
  const options: ContentServerOptions = { port: LOCAL_CONTENT_PORT };
  const cachePolicy: { -readonly [key in keyof CachePolicy]: number } = { ...IMMEDIATE_CACHE_POLICY };
  let check: string | undefined;
  let warningsAsErrors = false;
  const serverFlags: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    if (flag === '--help' || flag === '-h') return 'help';
    if (flag === '--warnings-as-errors') {
      warningsAsErrors = true;
      continue;
    }
    if (flag !== '--check') serverFlags.push(flag);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
    i++;
    if (flag in CACHE_FLAGS) {
      cachePolicy[CACHE_FLAGS[flag]] = wholeNumber(flag, value, TEN_YEARS);
      continue;
    }
    switch (flag) {
      case '--check':
        check = value;
        break;
      case '--port':
        options.port = wholeNumber(flag, value, 65535);
        break;
      case '--host':
        options.host = value;
        break;
      case '--public-url':
        options.publicUrl = httpUrl(value);
        break;
      case '--stories':
        options.stories = wholeNumber(flag, value, 10_000_000);
        break;
      case '--catalogue':
        options.catalogueDir = value;
        break;
      case '--settle-ms':
        options.settleMs = wholeNumber(flag, value, MAX_SETTLE_MS);
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  if (check !== undefined) {
    if (serverFlags.length > 0)
      throw new Error(`${serverFlags[0]} is for serving; --check takes only --warnings-as-errors`);
    return { check, warningsAsErrors };
  }
  if (warningsAsErrors) throw new Error('--warnings-as-errors goes with --check DIR');
  return { ...options, cachePolicy };
}

function wholeNumber(flag: string, value: string, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > max)
    throw new Error(`${flag} takes a whole number from 0 to ${max}, not "${value}"`);
  return n;
}

function httpUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--public-url must be an absolute address, not "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(
      `--public-url must be an http: or https: address without query or fragment, not "${value}"`,
    );
  }
  return value.replace(/\/+$/, '');
}

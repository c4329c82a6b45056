// The content server's command line: where to listen, what to serve, and how long caches may keep it.
import { parseArgs } from 'node:util';
import { LOCAL_CONTENT_PORT } from '../vite_plugins/content_base_url.ts';
import { IMMEDIATE_CACHE_POLICY, type CachePolicy } from './cache_policy.ts';
import type { ContentServerOptions } from './content_server.ts';
import { DEFAULT_SETTLE_MS } from './live_catalogue.ts';

const TEN_YEARS = 315_360_000;
// A file must be served at some point; ten minutes is past any copy's pause.
const MAX_SETTLE_MS = 600_000;
const CACHE_FLAGS = {
  'api-max-age': 'apiMaxAge',
  'api-stale-while-revalidate': 'apiStaleWhileRevalidate',
  'media-max-age': 'mediaMaxAge',
  'hashed-media-max-age': 'hashedMediaMaxAge',
} as const satisfies Record<string, keyof CachePolicy>;

const FLAGS = {
  help: { type: 'boolean', short: 'h' },
  check: { type: 'string' },
  'warnings-as-errors': { type: 'boolean' },
  port: { type: 'string' },
  host: { type: 'string' },
  'public-url': { type: 'string' },
  stories: { type: 'string' },
  catalogue: { type: 'string' },
  'settle-ms': { type: 'string' },
  'refuse-unreadable': { type: 'boolean' },
  'api-max-age': { type: 'string' },
  'api-stale-while-revalidate': { type: 'string' },
  'media-max-age': { type: 'string' },
  'hashed-media-max-age': { type: 'string' },
} as const;

/** How to run the server, as printed for --help and for a mistaken command line. */
export const USAGE = `Usage: npm run server -- [options]
       npm run server -- --check DIR

  --check DIR       check a catalogue folder before publishing it: prints what the app will not show
                    as written, story by story; exits with 0 when nothing is an error, 1 when something
                    is, 2 for a mistake on the command line or a folder that is not there
  --warnings-as-errors  with --check: exit with 1 on warnings too

  --port N          port to listen on (default ${LOCAL_CONTENT_PORT}; 0 picks a free one)
  --host H          address to bind (default 127.0.0.1; 0.0.0.0 serves phones on the LAN)
  --public-url URL  base written into picture and media addresses (default: the listening address)
  --stories N       serve N generated stories instead of the sample catalogue
  --catalogue DIR   serve another catalogue folder
  --settle-ms MS    how long a changed file must stay unchanged before it is served (default ${DEFAULT_SETTLE_MS})
  --refuse-unreadable  do not start while a story's record cannot be read by the app (by default such a
                    story is withheld and the others are served)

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
  const values = readFlags(args);
  if (values.help) return 'help';
  const warningsAsErrors = values['warnings-as-errors'] ?? false;
  if (values.check !== undefined) {
    const serving = args.find((arg) => /^--?[a-z]/.test(arg) && !/^--(check|warnings-as-errors)\b/.test(arg));
    if (serving !== undefined)
      throw new Error(`${serving.split('=')[0]} is for serving; --check takes only --warnings-as-errors`);
    return { check: values.check, warningsAsErrors };
  }
  if (warningsAsErrors) throw new Error('--warnings-as-errors goes with --check DIR');
  const cachePolicy: { -readonly [key in keyof CachePolicy]: number } = { ...IMMEDIATE_CACHE_POLICY };
  for (const [flag, key] of Object.entries(CACHE_FLAGS)) {
    const value = values[flag as keyof typeof CACHE_FLAGS];
    if (value !== undefined) cachePolicy[key] = wholeNumber(flag, value, TEN_YEARS);
  }
  const options: ContentServerOptions = {
    port: values.port === undefined ? LOCAL_CONTENT_PORT : wholeNumber('port', values.port, 65535),
    cachePolicy,
  };
  if (values.host !== undefined) options.host = values.host;
  if (values['public-url'] !== undefined) options.publicUrl = httpUrl(values['public-url']);
  if (values.stories !== undefined) options.stories = wholeNumber('stories', values.stories, 10_000_000);
  if (values.catalogue !== undefined) options.catalogueDir = values.catalogue;
  if (values['settle-ms'] !== undefined)
    options.settleMs = wholeNumber('settle-ms', values['settle-ms'], MAX_SETTLE_MS);
  if (values['refuse-unreadable']) options.refuseUnreadable = true;
  return options;
}

// parseArgs knows the forms a command line takes (--port 8000, --port=8000); its messages are reworded in
// the words the usage uses.
function readFlags(args: readonly string[]) {
  try {
    return parseArgs({ args: [...args], options: FLAGS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    const flag = /'(-[^' ]+)/.exec(message)?.[1];
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new Error(`unknown option ${flag}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
      throw new Error(message.includes('does not take') ? `${flag} takes no value` : `${flag} needs a value`);
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL')
      throw new Error(`${/'([^']*)'/.exec(message)?.[1]} is not an option; values follow their flag`);
    throw error;
  }
}

function wholeNumber(flag: string, value: string, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > max)
    throw new Error(`--${flag} takes a whole number from 0 to ${max}, not "${value}"`);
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

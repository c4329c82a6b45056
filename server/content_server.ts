// The local content server: the content API over a catalogue, plus the catalogue's media, for the app and its tests.
import { realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { apiCacheControl, IMMEDIATE_CACHE_POLICY, type CachePolicy } from './cache_policy.ts';
import { contentApi, errorAnswer, type ContentApi, type JsonAnswer } from './content_api.ts';
import { CatalogueChecker } from './catalogue_check.ts';
import { hasErrors, type Finding } from './catalogue_findings.ts';
import { CatalogueLog, CatalogueRefused } from './catalogue_log.ts';
import { catalogueOf, DEFAULT_CATALOGUE_DIR, MEDIA_FOLDER, readCatalogueFolder } from './disk_catalogue.ts';
import { generateCatalogue } from './generated_catalogue.ts';
import { JsonResponder } from './json_response.ts';
import { DEFAULT_SETTLE_MS, openLiveCatalogue, type Loaded, type LiveCatalogue } from './live_catalogue.ts';
import { resolveMediaFile, sendMedia } from './media_files.ts';
import { SettledMedia } from './settled_media.ts';

/** Where to listen and what to serve. */
export interface ContentServerOptions {
  port: number;
  /** Defaults to 127.0.0.1, so nothing outside this machine reaches the server unless asked. */
  host?: string;
  /** Serve this many generated stories instead of the catalogue's own (its pictures are reused). */
  stories?: number;
  catalogueDir?: string;
  /** Absolute base written into picture and media addresses; defaults to the listening address. */
  publicUrl?: string;
  /** How long shared caches may keep answers; by default they ask again every time. */
  cachePolicy?: CachePolicy;
  /** How long a changed file must stay unchanged before it is served (milliseconds; default 2 s). */
  settleMs?: number;
  /** Where the server says what it did with a changed catalogue; silent when not given. */
  log?: (line: string) => void;
}

/** A running content server. */
export interface ContentServer {
  /** The listening address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  readonly url: string;
  /** The base written into picture and media addresses. */
  readonly publicUrl: string;
  /** Stories in the catalogue served now. */
  readonly storyCount: number;
  close(): Promise<void>;
}

interface Served {
  readonly api: ContentApi;
  readonly storyCount: number;
  /** What the check found, and in how many stories. */
  readonly findings: readonly Finding[];
  readonly checkedCount: number;
}

const MEDIA_PREFIX = `/${MEDIA_FOLDER}/`;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};
// A JSON answer is never to be read as anything else, whatever a browser would make of its bytes.
const API_HEADERS = { ...CORS_HEADERS, 'X-Content-Type-Options': 'nosniff' };

/** Starts a content server; resolves once it listens and its answers are ready. */
export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const catalogueDir = options.catalogueDir ?? DEFAULT_CATALOGUE_DIR;
  const policy = options.cachePolicy ?? IMMEDIATE_CACHE_POLICY;
  const log = options.log ?? (() => {});
  const settleMs = options.settleMs ?? DEFAULT_SETTLE_MS;
  const mediaRoot = await realpath(join(catalogueDir, MEDIA_FOLDER));
  const media = await SettledMedia.open(mediaRoot, settleMs, log);
  const json = new JsonResponder(API_HEADERS, apiCacheControl(policy));
  let live: LiveCatalogue<Served> | undefined;
  const server = createServer((request, response) => {
    handle(request, response, live?.current().api, mediaRoot, media, policy, json).catch(() => {
      // A player that drops a media stream mid-file lands here too; then there is no one left to answer.
      if (response.headersSent) response.destroy();
      else void json.send(request, response, errorAnswer(500, 'The server could not read that file'));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject).listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await media.close();
    throw error;
  });
  const close = async () => {
    await new Promise<void>((resolve) => {
      live?.close();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await media.close();
  };
  const url = listeningUrl(server.address() as AddressInfo);
  const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  const checker = new CatalogueChecker();
  // The first catalogue is served if it can be read at all, whatever else the check finds: the app shows its
  // own error for a story it cannot read. A later one with errors would replace a catalogue that works, so it
  // is refused.
  let serving = false;
  const load = async (): Promise<Loaded<Served>> => {
    const folder = await readCatalogueFolder(catalogueDir, publicUrl);
    const findings = await checker.check(folder, publicUrl, mediaRoot);
    if (folder.problems.length > 0 || (serving && hasErrors(findings)))
      throw new CatalogueRefused(findings, folder.stories.length);
    const catalogue = catalogueOf(folder);
    const served =
      options.stories === undefined
        ? catalogue
        : generateCatalogue(
            options.stories,
            catalogue.stories.map((story) => story.image_url),
            catalogue.homepageText,
          );
    const api = contentApi(served);
    await api.precompress();
    const value = {
      api,
      storyCount: served.stories.length,
      findings,
      checkedCount: folder.stories.length,
    };
    return { value, folders: catalogue.folders };
  };
  const news = new CatalogueLog(log);
  try {
    live = await openLiveCatalogue(
      load,
      (served) => news.served(served.findings, served.checkedCount, served.storyCount),
      (reason, error) =>
        error instanceof CatalogueRefused
          ? news.refused(error)
          : log(`Catalogue changed but not served; the previous one stays. ${reason}`),
      settleMs,
    );
  } catch (error) {
    await close();
    throw error;
  }
  serving = true;
  news.startedWith(live.current().findings, live.current().checkedCount);
  const current = live;
  return {
    url,
    publicUrl,
    get storyCount() {
      return current.current().storyCount;
    },
    close,
  };
}

function listeningUrl({ address, family, port }: AddressInfo): string {
  const wildcard = address === '0.0.0.0' || address === '::';
  const host = wildcard ? '127.0.0.1' : family === 'IPv6' ? `[${address}]` : address;
  return `http://${host}:${port}`;
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  api: ContentApi | undefined,
  mediaRoot: string,
  media: SettledMedia,
  policy: CachePolicy,
  json: JsonResponder,
): Promise<void> {
  const method = request.method ?? 'GET';
  if (method === 'OPTIONS') {
    response.writeHead(204, {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Max-Age': '86400',
    });
    response.end();
    return;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    return json.send(request, response, errorAnswer(405, 'Only GET and HEAD are answered'), {
      Allow: 'GET, HEAD',
    });
  }
  const target = request.url ?? '';
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
  if (path.startsWith(MEDIA_PREFIX)) {
    const file = await resolveMediaFile(mediaRoot, path.slice(MEDIA_PREFIX.length));
    if (typeof file === 'number')
      return json.send(request, response, errorAnswer(file, 'No such media file'));
    const version = await media.version(file);
    if (!version)
      return json.send(request, response, errorAnswer(404, 'This media file has no complete version yet'));
    return sendMedia(request, response, file, version, CORS_HEADERS, policy);
  }
  if (!api) return json.send(request, response, errorAnswer(503, 'The catalogue is still loading'));
  const answer = apiAnswer(api, path, query);
  return json.send(request, response, answer ?? errorAnswer(404, `Nothing is served at ${path}`));
}

function apiAnswer(api: ContentApi, path: string, query: URLSearchParams): JsonAnswer | undefined {
  switch (path) {
    case '/v1/homepage':
      return api.homepage();
    case '/v1/banners':
      return api.banners();
    case '/v1/stories':
      return api.stories();
    case '/v1/stories/detail':
      return api.detail(query.get('story_id'));
    default:
      return undefined;
  }
}

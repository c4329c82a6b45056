// The local content server: the content API over a catalogue, plus the catalogue's media, for the app and its tests.
import { existsSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIPv6, type AddressInfo } from 'node:net';
import { dirname, join, relative, sep } from 'node:path';
import { apiCacheControl, IMMEDIATE_CACHE_POLICY, type CachePolicy } from './cache_policy.ts';
import { contentApi, errorAnswer, type ContentApi, type JsonAnswer } from './content_api.ts';
import { CatalogueChecker } from './catalogue_check.ts';
import { hasErrors, type Finding } from './catalogue_findings.ts';
import { CatalogueLog, CatalogueRefused } from './catalogue_log.ts';
import { catalogueOf, DEFAULT_CATALOGUE_DIR, MEDIA_FOLDER, readCatalogueFolder } from './disk_catalogue.ts';
import { generateCatalogue } from './generated_catalogue.ts';
import { JsonResponder } from './json_response.ts';
import { DEFAULT_SETTLE_MS, openLiveCatalogue, type Loaded, type LiveCatalogue } from './live_catalogue.ts';
import { MediaResponder } from './media_files.ts';
import { MediaLookup } from './media_lookup.ts';
import { appReadsDate } from './publish_date_check.ts';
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
  /**
   * Refuse to start while a story's record cannot be read by the app (an unreadable date), rather than
   * withhold that story and serve the others.
   */
  refuseUnreadable?: boolean;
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
  /** The real path of the media folder this catalogue was read with. */
  readonly mediaRoot: string;
  readonly storyCount: number;
  /** Stories left out because the app cannot read their records. */
  readonly withheld: readonly string[];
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
  // Fails the start when there is no media folder at all.
  await realpath(join(catalogueDir, MEDIA_FOLDER));
  const media = await SettledMedia.open(settleMs, log);
  const responders: Responders = {
    json: new JsonResponder(API_HEADERS, apiCacheControl(policy)),
    media: new MediaResponder(CORS_HEADERS, policy),
    lookup: new MediaLookup(media, settleMs),
  };
  const { json } = responders;
  let live: LiveCatalogue<Served> | undefined;
  const server = createServer((request, response) => {
    handle(request, response, live?.current(), responders).catch(() => {
      // A player that drops a media stream mid-file lands here too; then there is no one left to answer.
      if (response.headersSent) response.destroy();
      else void json.send(request, response, errorAnswer(500, 'The server could not read that file'));
    });
  });
  const close = async () => {
    live?.close();
    await new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await media.close();
  };
  // A fixed port is opened only once the catalogue can answer, so that a restart refuses connections for a
  // moment rather than answering 503; a free port must be known first, since addresses are made from it.
  let url = options.port === 0 ? undefined : addressUrl(host, options.port);
  try {
    if (url === undefined) url = await listen(server, options.port, host);
    const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
    const news = new CatalogueLog(log);
    live = await openLiveCatalogue(
      catalogueLoader(catalogueDir, publicUrl, options, () => live !== undefined),
      (served) => news.served(served.findings, served.checkedCount, served.storyCount),
      (reason, error) =>
        error instanceof CatalogueRefused
          ? news.refused(error)
          : log(`Catalogue changed but not served; the previous one stays. ${reason}`),
      settleMs,
    );
    news.startedWith(live.current().findings, live.current().checkedCount, live.current().withheld);
    if (!server.listening) await listen(server, options.port, host);
    const current = live;
    return {
      url,
      publicUrl,
      get storyCount() {
        return current.current().storyCount;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

// Reads, checks and makes the answers of the catalogue; `serving` tells a change from the first read.
function catalogueLoader(
  catalogueDir: string,
  publicUrl: string,
  options: ContentServerOptions,
  serving: () => boolean,
): () => Promise<Loaded<Served>> {
  const checker = new CatalogueChecker();
  return async () => {
    // Read again each time, so that a catalogue swapped in by moving a symbolic link serves its own media.
    const mediaRoot = await realpath(join(catalogueDir, MEDIA_FOLDER));
    const folder = await readCatalogueFolder(catalogueDir, publicUrl);
    const { findings, awaitedMedia } = await checker.check(folder, publicUrl, mediaRoot);
    const folders = [...folder.folders, ...(await linkFolder(catalogueDir))];
    const refused = () =>
      new CatalogueRefused(findings, folder.stories.length, [
        ...folders,
        ...watchedFor(awaitedMedia, mediaRoot),
      ]);
    // A change with errors would replace a catalogue that works. The first catalogue is served with its
    // errors, since the app shows its own for what it cannot find, but never with a record it cannot read.
    if (folder.problems.length > 0 || (serving() && hasErrors(findings))) throw refused();
    const withheld = folder.stories
      .filter((story) => !appReadsDate(story.detail.publish_date))
      .map((story) => story.detail.story_id);
    if (withheld.length > 0 && options.refuseUnreadable) throw refused();
    const catalogue = catalogueOf({
      ...folder,
      stories: folder.stories.filter((story) => !withheld.includes(story.detail.story_id)),
    });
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
      mediaRoot,
      storyCount: served.stories.length,
      withheld,
      findings,
      checkedCount: folder.stories.length,
    };
    return { value, folders };
  };
}

// A catalogue reached through a symbolic link is swapped by replacing the link, which only the folder that
// holds the link sees.
async function linkFolder(catalogueDir: string): Promise<string[]> {
  const stats = await lstat(catalogueDir).catch(() => undefined);
  return stats?.isSymbolicLink() ? [dirname(catalogueDir)] : [];
}

// The nearest folder inside the media folder that is there, for each awaited file: a file is added to it,
// or the subfolder that will hold it is.
function watchedFor(awaitedMedia: readonly string[], mediaRoot: string): string[] {
  return awaitedMedia.map((file) => {
    let folder = dirname(file);
    while (folder !== mediaRoot && folder.startsWith(mediaRoot + sep) && !existsSync(folder))
      folder = dirname(folder);
    return relative(mediaRoot, folder).startsWith('..') ? mediaRoot : folder;
  });
}

function listen(server: Server, port: number, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject).listen(port, host, () => {
      server.off('error', reject);
      resolve(listeningUrl(server.address() as AddressInfo));
    });
  });
}

function addressUrl(host: string, port: number): string {
  return listeningUrl({ address: host, family: isIPv6(host) ? 'IPv6' : 'IPv4', port });
}

function listeningUrl({ address, family, port }: Omit<AddressInfo, 'family'> & { family: string }): string {
  const wildcard = address === '0.0.0.0' || address === '::';
  const host = wildcard ? '127.0.0.1' : family === 'IPv6' ? `[${address}]` : address;
  return `http://${host}:${port}`;
}

interface Responders {
  readonly json: JsonResponder;
  readonly media: MediaResponder;
  readonly lookup: MediaLookup;
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  served: Served | undefined,
  { json, media, lookup }: Responders,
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
  if (!served) return json.send(request, response, errorAnswer(503, 'The catalogue is still loading'));
  if (path.startsWith(MEDIA_PREFIX)) {
    const finding = lookup.find(served.mediaRoot, path.slice(MEDIA_PREFIX.length));
    const found = finding instanceof Promise ? await finding : finding;
    if (typeof found === 'number')
      return json.send(request, response, errorAnswer(found, 'No such media file'));
    if (found === 'unsettled')
      return json.send(request, response, errorAnswer(404, 'This media file has no complete version yet'));
    return media.send(request, response, found.file, found.version);
  }
  const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
  const answer = apiAnswer(served.api, path, query);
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

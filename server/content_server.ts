// The local content server: the content API over a catalogue, plus the catalogue's media, for the app and its tests.
import { realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { contentApi, errorAnswer, type ContentApi, type JsonAnswer } from './content_api.ts';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue, MEDIA_FOLDER } from './disk_catalogue.ts';
import { generateCatalogue } from './generated_catalogue.ts';
import { resolveMediaFile, sendFile } from './media_files.ts';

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
}

/** A running content server. */
export interface ContentServer {
  /** The listening address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  readonly url: string;
  /** The base written into picture and media addresses. */
  readonly publicUrl: string;
  readonly storyCount: number;
  close(): Promise<void>;
}

const MEDIA_PREFIX = `/${MEDIA_FOLDER}/`;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/** Starts a content server; resolves once it listens and its answers are ready. */
export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const catalogueDir = options.catalogueDir ?? DEFAULT_CATALOGUE_DIR;
  const mediaRoot = await realpath(join(catalogueDir, MEDIA_FOLDER));
  let api: ContentApi | undefined;
  const server = createServer((request, response) => {
    handle(request, response, api, mediaRoot).catch(() => {
      // A player that drops a media stream mid-file lands here too; then there is no one left to answer.
      if (response.headersSent) response.destroy();
      else sendJson(response, 'GET', errorAnswer(500, 'The server could not read that file'));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject).listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  const url = listeningUrl(server.address() as AddressInfo);
  const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  try {
    const catalogue = await loadDiskCatalogue(catalogueDir, publicUrl);
    const served =
      options.stories === undefined
        ? catalogue
        : generateCatalogue(
            options.stories,
            catalogue.stories.map((story) => story.image_url),
            catalogue.homepageText,
          );
    api = contentApi(served);
    return { url, publicUrl, storyCount: served.stories.length, close };
  } catch (error) {
    await close();
    throw error;
  }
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
    return sendJson(response, method, errorAnswer(405, 'Only GET and HEAD are answered'), {
      Allow: 'GET, HEAD',
    });
  }
  const target = request.url ?? '';
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
  if (path.startsWith(MEDIA_PREFIX)) {
    const file = await resolveMediaFile(mediaRoot, path.slice(MEDIA_PREFIX.length));
    if (typeof file === 'number') return sendJson(response, method, errorAnswer(file, 'No such media file'));
    return sendFile(request, response, file, CORS_HEADERS);
  }
  if (!api) return sendJson(response, method, errorAnswer(503, 'The catalogue is still loading'));
  const answer = apiAnswer(api, path, query);
  return sendJson(response, method, answer ?? errorAnswer(404, `Nothing is served at ${path}`));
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

function sendJson(
  response: ServerResponse,
  method: string,
  answer: JsonAnswer,
  extraHeaders: Record<string, string> = {},
): void {
  response.writeHead(answer.status, {
    ...CORS_HEADERS,
    ...extraHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(answer.body.length),
    'Cache-Control': 'no-store',
  });
  response.end(method === 'HEAD' ? undefined : answer.body);
}

/*
 * Drives `MemoryPictureLoader` with the browser's own decoding and blob URLs against a scripted
 * fixture server, checking sharing, failure, eviction and cancellation. A test scripts an answer
 * for a URL, holds that URL through a loader from `watchedLoader`, then compares three records:
 * the picture the listener heard, the blob URLs made and revoked, and the requests the server
 * logged. The phone cases swap in only another GET, so decoding and memory stay the same. Loaders
 * share no memory with one another, while the server's log is kept by path, so request counts rely
 * on a URL of the test's own.
 */
import { describe, expect, test } from 'vitest';
import { nativePictureFetch } from '../../platform/http/index.ts';
import { requests, script, type ScriptedAnswer } from '../../testing/fixture.ts';
import { nativeHttpStandIn } from '../../testing/native_http.ts';
import { pngAnswer, scriptUnique } from '../../testing/test_pictures.ts';
import { webPictureSources } from './web_picture_sources.ts';
import { MemoryPictureLoader, type PictureLimits } from './memory_picture_loader.ts';

// A card memory of the app's size.
const STORY_PICTURE_LIMITS: PictureLimits = { maxCount: 1000, maxBytes: 104_857_600 };
import type { Picture } from './picture_loader.ts';

/**
 * A loader over the real browser pieces that records its answers and the blob URLs it makes and revokes;
 * `fetchPicture` is the phone's GET where a test asks for it.
 */
function watchedLoader(limits: PictureLimits = STORY_PICTURE_LIMITS, fetchPicture = webPictureSources.fetch) {
  // The same objects the loader receives, so `bodyUsed` can be read afterwards; it turns true when
  // a body is read and also when it is cancelled.
  const answers: Response[] = [];
  const created: string[] = [];
  const revoked: string[] = [];
  const loader = new MemoryPictureLoader(
    {
      ...webPictureSources,
      // An answer is recorded only once the GET resolves, so a refused or aborted request adds
      // nothing here.
      async fetch(url, signal) {
        const response = await fetchPicture(url, signal);
        answers.push(response);
        return response;
      },
      // The loader asks for a blob URL only after a 200 answer whose body arrived whole; an empty
      // `created` therefore means no bytes got that far.
      createObjectURL(blob) {
        const url = webPictureSources.createObjectURL(blob);
        created.push(url);
        return url;
      },
      revokeObjectURL(url) {
        revoked.push(url);
        webPictureSources.revokeObjectURL(url);
      },
    },
    limits,
  );
  return { loader, answers, created, revoked };
}

/** Holds `url` and waits for the outcome; the release is handed back for the test to call. */
function hold(
  loader: MemoryPictureLoader,
  url: string,
): Promise<{ picture: Picture | null; release(): void }> {
  // The release is wrapped in an arrow because a picture already in memory calls the listener
  // inside `loader.hold`, before `release` has its value; naming it directly there would throw.
  // The promise stays pending if the listener is never called.
  return new Promise((resolve) => {
    const release = loader.hold(url, (picture) => resolve({ picture, release: () => release() }));
  });
}

const pathOf = (url: string) => new URL(url).pathname;

test('viewers of one URL share one fetch, and later viewers get the picture from memory at once', async () => {
  const { loader } = watchedLoader();
  const url = await scriptUnique('shared', { ...(await pngAnswer(40, 30)), delayMs: 100 });
  // Both holds run before either download can finish, so the second finds the first one's entry
  // and joins its viewers.
  const [first, second] = await Promise.all([hold(loader, url), hold(loader, url)]);
  expect(first.picture).toEqual({ src: expect.stringMatching(/^blob:/) as string, width: 40, height: 30 });
  expect(second.picture).toBe(first.picture);

  // Stays undefined unless the listener runs before `hold` returns, which is what the next check
  // depends on.
  let synchronous: Picture | null | undefined;
  loader.hold(url, (picture) => (synchronous = picture));
  expect(synchronous).toBe(first.picture);
  expect(loader.peek(url)).toBe(first.picture);
  // Memory is counted in decoded pixels, not in the size of the PNG: 40 × 30 × 4 = 4800 bytes,
  // counted once however many viewers hold it.
  expect(loader.held).toEqual({ count: 1, bytes: 40 * 30 * 4 });
  expect(await requests(pathOf(url))).toHaveLength(1);
});

// The cases stop at different steps: a status other than 200 ends before any blob URL exists, a
// broken body yields no blob, and bytes that do not decode already have a blob URL that must be
// revoked.
test.each<[string, ScriptedAnswer]>([
  ['status 404', { status: 404 }],
  ['status 500', { status: 500 }],
  ['status 204', { status: 204 }],
  ['an answer that is no picture', { headers: { 'Content-Type': 'text/html' }, body: '<p>hello</p>' }],
  ['a picture that does not decode', { headers: { 'Content-Type': 'image/png' }, body: 'not a png' }],
  [
    'a connection reset mid-body',
    { headers: { 'Content-Type': 'image/png' }, body: 'x'.repeat(4000), resetAfterBytes: 100 },
  ],
])('%s fails for good, keeps nothing and leaves no blob URL behind', async (name, answer) => {
  const { loader, answers, created, revoked } = watchedLoader();
  const url = await scriptUnique(name.replace(/\W/g, ''), answer);
  expect((await hold(loader, url)).picture).toBeNull();
  expect(loader.held).toEqual({ count: 0, bytes: 0 });
  // Holds in both situations: two empty lists when no blob was made, or the same single URL in
  // each when decoding failed.
  expect(revoked).toEqual(created);
  // Nor an unread body, which would keep its request alive in the browser for as long as the page lives.
  expect(answers.filter((response) => response.body !== null && !response.bodyUsed)).toEqual([]);
});

test("a new run fetches every picture again, though the server lets the browser's cache keep it", async () => {
  const answer = await pngAnswer(12, 12);
  const url = await scriptUnique('cache-allowed', {
    ...answer,
    headers: { ...answer.headers, 'Cache-Control': 'max-age=3600' },
  });
  // Two loaders play two runs, since the memory belongs to the instance; only the browser's cache
  // could spare the second request.
  const [thisRun, nextRun] = [watchedLoader().loader, watchedLoader().loader];
  expect((await hold(thisRun, url)).picture).toMatchObject({ width: 12, height: 12 });
  expect((await hold(nextRun, url)).picture).toMatchObject({ width: 12, height: 12 });
  expect(await requests(pathOf(url))).toHaveLength(2);
});

test('a host that refuses cross-origin reads gets the picture from its own URL', async () => {
  const { loader, created } = watchedLoader();
  const answer = await pngAnswer(16, 8);
  const url = await scriptUnique('no-cors', {
    ...answer,
    headers: { ...answer.headers, 'Access-Control-Allow-Origin': 'https://elsewhere.invalid' },
  });
  // The header names another origin, so `fetch` rejects with a TypeError and the loader decodes
  // the URL itself. `src` is then the plain address and there is no blob URL to revoke.
  expect((await hold(loader, url)).picture).toEqual({ src: url, width: 16, height: 8 });
  expect(created).toEqual([]);
});

// A host that sends no CORS headers for this page. A browser cannot read its answers, so it gets the <img>
// of the URL, whose status the app cannot see; the phone reads them through native HTTP, status and all.
describe('a picture host without CORS', () => {
  const noCors = async (answer: ScriptedAnswer) => {
    const url = await scriptUnique('no-cors', {
      ...answer,
      headers: { ...answer.headers, 'Access-Control-Allow-Origin': 'https://elsewhere.invalid' },
    });
    return { url, answer };
  };
  const png = () => pngAnswer(16, 8);
  const phone = () => watchedLoader(STORY_PICTURE_LIMITS, nativePictureFetch(nativeHttpStandIn));

  test('in a browser, a 404 whose body is a picture still shows: only the <img> can read the host', async () => {
    const { url } = await noCors({ ...(await png()), status: 404 });
    expect((await hold(watchedLoader().loader, url)).picture).toEqual({ src: url, width: 16, height: 8 });
  });

  test.each<[string, () => Promise<ScriptedAnswer>, { width: number; height: number } | null]>([
    ['a 200 picture shows from its own bytes', png, { width: 16, height: 8 }],
    [
      'a 404 whose body is a picture leaves the area empty',
      async () => ({ ...(await png()), status: 404 }),
      null,
    ],
    [
      'a 500 whose body is a picture leaves the area empty',
      async () => ({ ...(await png()), status: 500 }),
      null,
    ],
  ])('on the phone, %s', async (_, answer, shown) => {
    const { loader, created } = phone();
    const { url } = await noCors(await answer());
    const { picture } = await hold(loader, url);
    // The `&&` lets a null picture through as null, so one comparison serves both the shown and
    // the empty cases.
    expect(picture && { width: picture.width, height: picture.height }).toEqual(shown);
    // Never the <img> of the URL itself, which would show whatever the host sends.
    if (picture) expect(created).toEqual([picture.src]);
  });

  test('on the phone, a redirect is followed by our own rules and an unreachable host leaves the area empty', async () => {
    const { loader } = phone();
    const { url: target } = await noCors(await png());
    const redirect = await script(`/pictures/moved-${crypto.randomUUID()}.png`, {
      status: 302,
      headers: { Location: target, 'Access-Control-Allow-Origin': 'https://elsewhere.invalid' },
    });
    // A blob `src` proves the bytes were read through the GET; an <img> following the redirect by
    // itself would leave the original URL here.
    expect((await hold(loader, redirect)).picture).toMatchObject({
      src: expect.stringMatching(/^blob:/) as string,
    });
    // Null whichever error the GET raises: a TypeError leads to an <img> of the same address,
    // which cannot reach it either.
    expect((await hold(loader, 'http://127.0.0.1:1/nobody-listens.png')).picture).toBeNull();
  });
});

// Each row makes one limit tight and leaves the other far off. Two 20 × 20 pictures take 2 × 1600
// = 3200 bytes, exactly the byte limit, so the third, at 4800, forces one out.
test.each([
  ['count', { maxCount: 2, maxBytes: STORY_PICTURE_LIMITS.maxBytes }],
  ['bytes', { maxCount: 1000, maxBytes: 2 * 20 * 20 * 4 }],
])(
  'past the %s limit the least recently used leaves; its blob URL is revoked once no viewer shows it',
  async (_, limits) => {
    const { loader, revoked } = watchedLoader(limits);
    const urls = (await Promise.all(
      ['a', 'b', 'c'].map(async (name) => scriptUnique(name, await pngAnswer(20, 20))),
    )) as [string, string, string];
    const a = await hold(loader, urls[0]);
    const b = await hold(loader, urls[1]);
    // Letting go does not revoke yet: b has no holder now but is still in memory, and revoking
    // needs both no holder and eviction.
    b.release();
    loader.peek(urls[0]); // a is now used more recently than b
    // The order is b, a before this and b, a, c after it, so b leaves; nobody holds it, and its
    // blob URL goes at once.
    await hold(loader, urls[2]);

    expect(loader.peek(urls[1])).toBeUndefined();
    expect(revoked).toEqual([b.picture!.src]);
    expect(loader.held).toEqual({ count: 2, bytes: 2 * 20 * 20 * 4 });

    // a leaves while still shown: its blob URL lives until its viewer lets go.
    await hold(loader, urls[1]);
    // Bringing b back made the order a, c, b, which pushed a out while its viewer still held it.
    expect(loader.peek(urls[0])).toBeUndefined();
    expect(revoked).toEqual([b.picture!.src]);
    a.release();
    expect(revoked).toEqual([b.picture!.src, a.picture!.src]);
    expect(await requests(pathOf(urls[1]))).toHaveLength(2);
  },
);

describe('a download no card waits for any more', () => {
  const hungUrl = () => scriptUnique('hung', { hang: true });

  test.each([
    ['in a browser', webPictureSources.fetch],
    ['on the phone', nativePictureFetch(nativeHttpStandIn)],
  ])('%s, is given up: once the host answers again, the next card fetches anew', async (_, fetchPicture) => {
    const { loader } = watchedLoader(STORY_PICTURE_LIMITS, fetchPicture);
    const url = await hungUrl();
    const heard: (Picture | null)[] = [];
    const release = loader.hold(url, (picture) => heard.push(picture));
    // Waits until the server has seen the request; releasing earlier could abort it before it was
    // sent, and the final count of two would not hold.
    await expect.poll(async () => (await requests(pathOf(url))).length).toBe(1);
    release();
    await script(pathOf(url), await pngAnswer(10, 10));
    // The release took the download out of the map, so this hold starts a new one instead of
    // joining the aborted one.
    expect((await hold(loader, url)).picture).toMatchObject({ width: 10, height: 10 });
    expect(heard).toEqual([]);
    expect(await requests(pathOf(url))).toHaveLength(2);
  });

  test('in a browser, gives its connection back, so a stalled host holds up no other request', async () => {
    const { loader } = watchedLoader();
    // More than the browser's connections to one host, whose requests (the fixture's own included) would
    // queue behind them.
    const urls = await Promise.all(Array.from({ length: 8 }, hungUrl));
    const releases = urls.map((url) => loader.hold(url, () => undefined));
    releases.forEach((release) => release());
    const url = await scriptUnique('after-the-stall', await pngAnswer(10, 10));
    // Goes through the same per-host limiter as the eight, so it would wait for good if aborted
    // downloads kept their places.
    expect((await hold(loader, url)).picture).toMatchObject({ width: 10, height: 10 });
  });

  test('in a browser, leaves the host connections for other requests while cards still wait on it', async () => {
    const { loader } = watchedLoader();
    const urls = await Promise.all(Array.from({ length: 8 }, hungUrl));
    // Eight holds start at most four downloads and the rest queue, which leaves two of a browser's
    // six connections for the poll below. The first URL is held first, so it is among those that
    // start.
    const releases = urls.map((url) => loader.hold(url, () => undefined));
    // The fixture's own answers come from the stalled host too.
    await expect.poll(async () => (await requests(pathOf(urls[0]!))).length).toBe(1);
    // Aborts the hanging downloads, so they do not occupy the host's connections after the test.
    releases.forEach((release) => release());
  });

  test('goes on for the other viewers when one of them lets go', async () => {
    const { loader } = watchedLoader();
    const url = await scriptUnique('one-leaves', { ...(await pngAnswer(10, 10)), delayMs: 50 });
    const staying = hold(loader, url);
    // Joins the running download and leaves at once: its viewers go from two back to one, and only
    // reaching zero aborts it.
    loader.hold(url, () => undefined)();
    expect((await staying).picture).toMatchObject({ width: 10, height: 10 });
    expect(await requests(pathOf(url))).toHaveLength(1);
  });
});

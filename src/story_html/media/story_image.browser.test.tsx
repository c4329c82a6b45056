import { expect, test, vi } from 'vitest';
import { requests, script, type ScriptedAnswer } from '../../testing/fixture.ts';
import { render } from '../../testing/render.tsx';
import { parseStory, PICTURE_PIXELS } from '../../story_rules/index.ts';
import { pngAnswer, scriptUnique } from '../../testing/test_pictures.ts';
import { StoryImage, type StoryImageProps } from './story_image.tsx';
import { TINY_PNG_BASE64, TINY_SVG } from '../../../test/fixtures/media/pictures.ts';

const PNG: ScriptedAnswer = { headers: { 'Content-Type': 'image/png' }, bodyBase64: TINY_PNG_BASE64 };

function mount(props: StoryImageProps) {
  const view = render(
    <p style={{ width: 376, margin: 0 }}>
      Once <StoryImage {...props} /> upon
    </p>,
  );
  const img = () => view.host.querySelector('img');
  const drawn = async () => {
    await expect
      .poll(() => img()?.complete && img()!.naturalWidth > 0 && getComputedStyle(img()!).opacity, {
        timeout: 5000,
      })
      .toBe('1');
    return img()!;
  };
  return { ...view, img, drawn };
}

const unique = (name: string) => `/image-${name}-${crypto.randomUUID()}`;

// The picture an `img` element of a story becomes, its box as the story's markup gives it.
function fromMarkup(src: string, attributes: string): StoryImageProps {
  const node = parseStory(`<img src="${src}" ${attributes}>`)[0]!;
  if (node.kind !== 'image') throw new Error(`not a picture: ${node.kind}`);
  return { src: node.src, alt: node.alt, title: node.title, box: node.props };
}

test.each([
  ['status 404, with alt and title', { status: 404 }, { alt: 'A moon', title: 'Moon' }, 'A moon'],
  ['status 404, with a title only', { status: 404 }, { title: 'Moon' }, 'Moon'],
  ['status 404, with neither', { status: 404 }, {}, '❌'],
  ['an answer that is no picture', { headers: { 'Content-Type': 'text/html' }, body: '<p>hi</p>' }, {}, '❌'],
  [
    'a picture that does not decode',
    { headers: { 'Content-Type': 'image/png' }, body: 'not a png' },
    { alt: 'A moon' },
    'A moon',
  ],
])('%s shows its fallback text', async (name, answer: ScriptedAnswer, texts, shown) => {
  const src = await script(unique(name.replace(/\W/g, '')), answer);
  const { host } = mount({ src, ...texts });
  await expect.poll(() => host.textContent).toBe(`Once ${shown} upon`);
  expect(host.querySelector('img')).toBeNull();
});

test.each([
  ['a host that cannot be reached', 'http://127.0.0.1:9/moon.png'],
  ['a device file', 'file:///sdcard/moon.png'],
])('%s shows its fallback text', async (_, src) => {
  const { host } = mount({ src, alt: 'A moon' });
  await expect.poll(() => host.textContent).toBe('Once A moon upon');
});

test('a host that refuses cross-origin reads still shows its picture, as a plain image', async () => {
  const src = await script(unique('cors'), {
    ...PNG,
    headers: { ...PNG.headers, 'Access-Control-Allow-Origin': 'null' },
  });
  const { drawn } = mount({ src });
  expect((await drawn()).src).toBe(src);
});

test.each([
  ['both sizes: that size', 'width="200" height="100"', [200, 100]],
  ['both sizes wider than the column: the column width, same ratio', 'width="752" height="200"', [376, 100]],
  ['no sizes: the picture own size', '', [40, 20]],
  ['one size only: the picture own size', 'width="300"', [40, 20]],
  ['an inline width: that width, the picture own ratio', 'style="width: 100%"', [376, 188]],
  ['inline width and height: the picture fills them', 'style="width: 50px; height: 50px"', [50, 50]],
])('box with %s', async (_, attributes, [width, height]) => {
  const src = await script(unique('box'), PNG);
  const { drawn } = mount(fromMarkup(src, attributes));
  const box = (await drawn()).getBoundingClientRect();
  expect([box.width, box.height]).toEqual([width, height]);
});

test('a picture shown as a plain image keeps its box while it loads, a spinner in the middle of it', async () => {
  const src = await script(unique('slow-plain'), {
    headers: { ...PNG.headers, 'Access-Control-Allow-Origin': 'null' },
    bodyBase64: btoa(atob(TINY_PNG_BASE64) + ' '.repeat(4000)),
    chunkBytes: 500,
    chunkIntervalMs: 60,
  });
  const { host, img, drawn } = mount(fromMarkup(src, 'width="200" height="100"'));
  const spinner = () => host.querySelector('[role="progressbar"]');
  await expect.poll(() => img() !== null && spinner() !== null).toBe(true);
  const loading = img()!.getBoundingClientRect();
  const middle = (box: DOMRect) => [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  expect(middle(spinner()!.getBoundingClientRect())).toEqual(middle(loading));
  const shown = (await drawn()).getBoundingClientRect();
  expect([shown.x, shown.y, shown.width, shown.height]).toEqual([loading.x, loading.y, 200, 100]);
  expect(spinner()).toBeNull();
});

test('the picture sits on the text baseline', async () => {
  const src = await script(unique('baseline'), PNG);
  const { host, drawn } = mount(fromMarkup(src, 'width="40" height="20"'));
  const picture = (await drawn()).getBoundingClientRect();
  const probe = document.createElement('span');
  probe.style.cssText = 'display:inline-block;width:1px;height:0';
  host.querySelector('p')!.append(probe);
  expect(picture.bottom).toBe(probe.getBoundingClientRect().bottom);
});

test('a picture on its way holds the box and the baseline it will have, so nothing moves when it arrives', async () => {
  const src = await script(unique('slow-download'), {
    ...PNG,
    bodyBase64: btoa(atob(TINY_PNG_BASE64) + ' '.repeat(4000)),
    chunkBytes: 500,
    chunkIntervalMs: 60,
  });
  const { host, img, drawn } = mount(fromMarkup(src, 'width="40" height="20"'));
  const spinner = () => host.querySelector('[role="progressbar"]');
  await expect.poll(() => spinner() !== null && img() === null).toBe(true);
  const paragraph = host.querySelector('p')!;
  const holder = spinner()!.closest('p > span')!.getBoundingClientRect();
  const before = [holder.x, holder.y, holder.width, holder.height, paragraph.offsetHeight];
  const shown = (await drawn()).getBoundingClientRect();
  expect([shown.x, shown.y, shown.width, shown.height, paragraph.offsetHeight]).toEqual(before);
});

test('a filling spinner shows while the picture downloads, then the picture fades in over 500 ms', async () => {
  const body = btoa(atob(TINY_PNG_BASE64) + ' '.repeat(4000));
  const src = await script(unique('fade'), {
    ...PNG,
    bodyBase64: body,
    chunkBytes: 500,
    chunkIntervalMs: 60,
  });
  const animate = vi.spyOn(Element.prototype, 'animate');
  const { host, img, drawn } = mount(fromMarkup(src, 'width="40" height="20"'));
  const spinner = () => host.querySelector('[role="progressbar"]');
  const progress: number[] = [];
  const watch = new MutationObserver(() => {
    if (spinner() && !img()) progress.push(Number(spinner()!.getAttribute('aria-valuenow')));
  });
  watch.observe(host, { subtree: true, childList: true, attributes: true });
  await drawn();
  watch.disconnect();
  expect(spinner()).toBeNull();
  expect(progress.some((percent) => percent > 0 && percent < 100)).toBe(true);
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  const fades = animate.mock.contexts.flatMap((target, i) =>
    target === img() ? [animate.mock.calls[i]] : [],
  );
  expect(fades).toEqual([[[{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 500 })]]);
  animate.mockRestore();
});

test('a picture that comes within a few frames shows no spinner, and ends with no animation held', async () => {
  const src = await script(unique('quick'), {
    ...PNG,
    bodyBase64: btoa(atob(TINY_PNG_BASE64) + ' '.repeat(1000)),
    chunkBytes: 600,
    chunkIntervalMs: 60,
  });
  const { host, drawn } = mount(fromMarkup(src, 'width="40" height="20"'));
  let spun = false;
  const watch = new MutationObserver(() => (spun ||= host.querySelector('[role="progressbar"]') !== null));
  watch.observe(host, { subtree: true, childList: true });
  const picture = await drawn();
  watch.disconnect();
  expect(spun).toBe(false);
  // Faded in, it stands at full opacity of its own: no animation left holding it, nor a layer for one.
  await expect.poll(() => picture.getAnimations().length, { timeout: 2000 }).toBe(0);
  expect(getComputedStyle(picture).opacity).toBe('1');
});

test('the downloaded picture is a blob URL, revoked when the picture leaves the screen', async () => {
  const src = await script(unique('revoke'), PNG);
  const { drawn, unmount } = mount({ src });
  const blobUrl = (await drawn()).src;
  expect(blobUrl).toMatch(/^blob:/);
  unmount();
  await expect
    .poll(() =>
      fetch(blobUrl).then(
        () => 'kept',
        () => 'revoked',
      ),
    )
    .toBe('revoked');
});

test.each([
  ['base64', `data:image/png;base64,${TINY_PNG_BASE64}`, 40],
  [
    'plain SVG with "#" and line breaks',
    `data:image/svg+xml,${TINY_SVG.replace('<rect', '<rect fill="#f80"\n')}`,
    30,
  ],
])('a data address (%s) is drawn in place', async (_, src, width) => {
  const { drawn } = mount({ src });
  expect((await drawn()).naturalWidth).toBe(width);
});

test('a downloaded SVG is drawn as a vector image even when its server calls it text', async () => {
  const src = await script(`${unique('vector')}.SVG`, {
    headers: { 'Content-Type': 'text/plain' },
    body: TINY_SVG,
  });
  const { drawn } = mount({ src, alt: 'A moon' });
  expect((await drawn()).naturalWidth).toBe(30);
});

test('the title is a tooltip shown on a long press, not on hover', async () => {
  const src = await script(unique('title'), PNG);
  const { drawn } = mount({ src, title: 'The moon' });
  const picture = await drawn();
  picture.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  await new Promise((done) => setTimeout(done, 300));
  expect(document.querySelector('[role="tooltip"]')).toBeNull();
  const touch = new Touch({ identifier: 1, target: picture, clientX: 5, clientY: 5 });
  picture.dispatchEvent(
    new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }),
  );
  await expect.poll(() => document.querySelector('[role="tooltip"]')?.textContent).toBe('The moon');
});

test('a picture far below the screen is fetched only once it is scrolled within two screens', async () => {
  const [near, far] = [await script(unique('near'), PNG), await script(unique('far'), PNG)];
  const fetched = async (url: string) => (await requests(new URL(url).pathname)).length;
  const { host } = render(
    <div style={{ height: 400, overflowY: 'auto' }}>
      <StoryImage src={near} alt="near" />
      <div style={{ height: 3000 }} />
      <StoryImage src={far} alt="far" />
    </div>,
  );
  await expect.poll(() => host.querySelector('img[alt="near"]')?.getAttribute('src')).toMatch(/^blob:/);
  await new Promise((done) => setTimeout(done, 300));
  expect(await fetched(far)).toBe(0);
  // The far picture now stands a screen and a half below the bottom of what shows.
  host.firstElementChild!.scrollTop = 3000 - 400 - 600;
  await expect.poll(() => fetched(far)).toBe(1);
  expect(await fetched(near)).toBe(1);
});

test('pictures that leave the story before they have arrived give up their downloads', async () => {
  // As many pictures as may download at once, on a host that never answers; under another name than the
  // fixture server's own, so the browser's connections to that one stay free.
  const hanging = (await script(unique('hanging'), { hang: true })).replace('127.0.0.1', 'localhost');
  const left = render(
    <p>
      {Array.from({ length: 10 }, (_, i) => (
        <StoryImage key={i} src={`${hanging}?i=${i}`} />
      ))}
    </p>,
  );
  // The browser opens at most six connections to one host; the other four wait in its queue.
  await expect.poll(async () => (await requests(new URL(hanging).pathname)).length).toBeGreaterThanOrEqual(6);
  left.unmount();
  const src = await script(unique('after-leaving'), PNG);
  const { drawn } = mount({ src });
  expect((await drawn()).src).toMatch(/^blob:/);
});

test('however fast the bytes come, the spinner is drawn at most once a frame', async () => {
  const src = await script(unique('fast-progress'), {
    ...PNG,
    bodyBase64: btoa(atob(TINY_PNG_BASE64) + ' '.repeat(20_000)),
    chunkBytes: 100,
    chunkIntervalMs: 1,
  });
  const { host, drawn } = mount(fromMarkup(src, 'width="40" height="20"'));
  const drawsPerFrame: number[] = [0];
  const watch = new MutationObserver((changes) => {
    if (changes.some((change) => change.attributeName === 'aria-valuenow')) drawsPerFrame[0]!++;
  });
  watch.observe(host, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  let counting = true;
  const frame = () => {
    if (!counting) return;
    drawsPerFrame.unshift(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  await drawn();
  counting = false;
  watch.disconnect();
  expect(drawsPerFrame.some((draws) => draws > 0)).toBe(true);
  expect(Math.max(...drawsPerFrame)).toBe(1);
});

// A drawing that marks the app's page when it runs with the page's origin.
const SCRIPTED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10" onload="top.document.body.dataset.ran = \'onload\'">' +
  '<script>top.document.body.dataset.ran = "script"</script><rect width="30" height="10"/></svg>';

test.each([
  ['an .svg path, whatever its label', '.svg', 'text/plain'],
  ['an answer labelled as a drawing, whatever its path', '', 'image/svg+xml'],
])(
  'a downloaded drawing at %s is drawn, and its address opened on its own runs nothing',
  async (_, ending, type) => {
    const src = await script(`${unique('scripted')}${ending}`, {
      headers: { 'Content-Type': type },
      body: SCRIPTED_SVG,
    });
    const { drawn } = mount({ src });
    const handedOut = (await drawn()).src;
    expect(await (await fetch(handedOut)).text()).toContain('font-size="14px"');
    // Opened as a document of its own, as a new tab, a drag or a long press would open it.
    const opened = document.createElement('iframe');
    const loaded = new Promise((done) => (opened.onload = done));
    opened.src = handedOut;
    document.body.append(opened);
    await loaded;
    opened.remove();
    expect(document.body.dataset.ran).toBeUndefined();
  },
);

// A use of ten uses, seven levels deep: ten million shapes drawn from 4 KB of markup.
const FAN_OUT = (() => {
  let defs = '<g id="l0"><circle r="1"/></g>';
  for (let level = 1; level <= 7; level++)
    defs += `<g id="l${level}">${`<use href="#l${level - 1}"/>`.repeat(10)}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><defs>${defs}</defs><use href="#l7"/></svg>`;
})();

test.each([
  ['a use fan-out: its alt text', FAN_OUT, null],
  [
    'a fan-out in a picture of its own: drawn without that picture',
    `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><image href="data:image/svg+xml,${encodeURIComponent(FAN_OUT)}"/><rect width="30" height="10"/></svg>`,
    30,
  ],
])('a downloaded drawing with %s', async (_, drawing, width) => {
  const src = await script(`${unique('fan-out')}.svg`, {
    headers: { 'Content-Type': 'image/svg+xml' },
    body: drawing,
  });
  const { host, drawn } = mount({ src, alt: 'A moon' });
  if (width === null) {
    await expect.poll(() => host.textContent).toBe('Once A moon upon');
    expect(host.querySelector('img')).toBeNull();
  } else {
    const picture = await drawn();
    expect(picture.naturalWidth).toBe(width);
    expect(await (await fetch(picture.src)).text()).not.toContain('<image');
  }
});

test.each([
  ['downloaded', {}],
  ['on a host that refuses cross-origin reads', { 'Access-Control-Allow-Origin': 'null' }],
])(
  'a picture of more pixels than a picture may have, %s, shows its alt text, undecoded',
  async (_, headers) => {
    const answer = await pngAnswer(PICTURE_PIXELS / 4096 + 1, 4096);
    const src = await scriptUnique('too-many-pixels', {
      ...answer,
      headers: { ...answer.headers, ...headers },
    });
    const { host } = mount({ src, alt: 'A moon' });
    await expect.poll(() => host.textContent).toBe('Once A moon upon');
    expect(host.querySelector('img')).toBeNull();
  },
);

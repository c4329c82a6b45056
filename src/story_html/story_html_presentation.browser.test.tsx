// Every size and style a story sets is drawn. Each body is shown in the reader's layout and, beside it, by
// Chromium as a plain page with the same column and text; the element with id "probe" must get the same box
// (within 2 px) and text colour, or the box the reader's own rules give where they differ from a browser's.
import { beforeAll, expect, test } from 'vitest';
import { fileUrl, script } from '../testing/fixture.ts';
import { pngAnswer, scriptUnique } from '../testing/test_pictures.ts';
import { render } from '../testing/render.tsx';
import { ReaderFrame } from '../testing/reader_frame.tsx';

/**
 * The bound is inclusive and applies to each side separately: a target height of 62.67 accepts
 * 60.67 to 64.67. Colours get no such slack.
 */
const TOLERANCE_PX = 2;
/**
 * Passed to the polls that wait for media or for the app's controls, in place of the shorter
 * default timeout of `expect.poll`.
 */
const LOADING = { timeout: 8000 };

/**
 * The addresses the rows put in their markup. They are filled in once before the tests and then
 * shared, so no test may change them.
 */
interface Media {
  /** A 100×75 PNG. */
  png: string;
  /** An SVG file that has only a viewBox of 100×50. */
  svgFile: string;
  /** The same drawing as a data: address. */
  svgData: string;
  page: string;
  /**
   * The clip's frames are 4:3, which the expected height of the bordered video below relies on.
   */
  video: string;
  audio: string;
}

/**
 * One case of the big table test. The `html` markup goes to the reader, and `plain`, or else the
 * same `html`, goes to the plain page.
 */
interface Row {
  readonly name: string;
  /**
   * A function rather than a string, because the tables are built when the module loads, before
   * `beforeAll` has made the addresses.
   */
  readonly html: (media: Media) => string;
  /** What a plain page needs to draw the same thing, when that is other markup. */
  readonly plain?: (media: Media) => string;
  /** The reader's own rule, where it differs from a browser: [left in the column, width, height]. */
  readonly rule?: readonly [number, number, number];
}

/**
 * The border box of a probe, so padding and borders count in width and height. `left` is measured
 * from the column, since the reader and the plain page sit at different places in the window.
 */
interface Box {
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly colour: string;
}

/**
 * The 2:1 viewBox is the drawing's sole hint of size, so a width of 150 px must give a height of
 * 75. The xmlns is needed because a picture file is parsed as XML, where an svg element without it
 * is not SVG.
 */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50"><circle cx="50" cy="25" r="20"/></svg>';
const LONG_TEXT = 'The little owl read every book in the night library before the moon went down';
/**
 * Chromium applies the line clamp when the box display and the vertical orientation are set with
 * it, and `overflow:hidden` hides the lines after the second. A story may give the clamp alone, so
 * the plain page needs all four.
 */
const CLAMP_PLAIN = 'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden';

/**
 * Unset until `beforeAll` has run: read it inside a test or a row's function, not while a table is
 * being built.
 */
let media: Media;
beforeAll(async () => {
  // The random part makes each address new, so a cached answer from an earlier run cannot stand in
  // for this run's.
  media = {
    png: await scriptUnique('sizes', await pngAnswer(100, 75)),
    svgFile: await script(`/pictures/sizes-${crypto.randomUUID()}.svg`, {
      headers: { 'Content-Type': 'image/svg+xml' },
      body: DRAWING,
    }),
    svgData: `data:image/svg+xml,${encodeURIComponent(DRAWING)}`,
    page: await script(`/pages/sizes-${crypto.randomUUID()}.html`, {
      headers: { 'Content-Type': 'text/html' },
      body: '<!doctype html><p>An embedded page</p>',
    }),
    video: `${fileUrl('test/fixtures/media/clip_48x36.webm')}?${crypto.randomUUID()}`,
    audio: `${fileUrl('test/fixtures/media/tone_2s.wav')}?${crypto.randomUUID()}`,
  };
});

const svgRows: Row[] = [
  {
    name: 'svg with only a viewBox',
    // With a ratio but no width, the drawing fills the column: 376 px wide and, at 2:1, 188 px
    // high.
    html: () => `<svg id="probe" viewBox="0 0 100 50"><circle r="9"/></svg>`,
  },
  { name: 'svg width="100%"', html: () => `<svg id="probe" viewBox="0 0 100 50" width="100%"></svg>` },
  { name: 'svg width="50%"', html: () => `<svg id="probe" viewBox="0 0 100 50" width="50%"></svg>` },
  {
    name: 'svg style width 150px',
    html: () => `<svg id="probe" viewBox="0 0 100 50" style="width:150px"></svg>`,
  },
  { name: 'svg height="40"', html: () => `<svg id="probe" viewBox="0 0 100 50" height="40"></svg>` },
  { name: 'svg width="10em"', html: () => `<svg id="probe" viewBox="0 0 100 50" width="10em"></svg>` },
  { name: 'svg width and height, no viewBox', html: () => `<svg id="probe" width="120" height="30"></svg>` },
  { name: 'svg with no sizes at all', html: () => `<svg id="probe"><circle r="9"/></svg>` },
  {
    name: 'svg framed and spaced by its style',
    // The 150 px is the content width, which makes the content 75 px high. Padding and border add
    // 2 × (2 + 3) = 10 px each way, so the box is 160 by 85, 10 px into the column.
    html: () =>
      `<svg id="probe" viewBox="0 0 100 50" style="width:150px;border:3px solid red;margin-left:10px;padding:2px"></svg>`,
  },
  {
    name: 'svg style over its attributes',
    // Both attributes must lose to the style. `height:auto` cancels the 20, and the ratio then
    // gives 100 by 50.
    html: () =>
      `<svg id="probe" viewBox="0 0 100 50" width="300" height="20" style="width:100px;height:auto"></svg>`,
  },
  {
    name: 'svg wider than the column keeps its ratio',
    // A browser would let the 600 px drawing run out of the 376 px column. The reader shrinks it
    // to fit, and the height follows: 376 × 100 / 600 = 62.67.
    html: () => `<svg id="probe" viewBox="0 0 600 100" width="600" height="100"></svg>`,
    rule: [0, 376, 62.67],
  },
  { name: 'data: SVG picture with only a viewBox', html: (m) => `<img id="probe" src="${m.svgData}">` },
  {
    name: 'data: SVG picture width 150px',
    html: (m) => `<img id="probe" src="${m.svgData}" style="width:150px">`,
  },
  { name: '.svg picture with only a viewBox', html: (m) => `<img id="probe" src="${m.svgFile}">` },
  { name: '.svg picture width="50%"', html: (m) => `<img id="probe" src="${m.svgFile}" width="50%">` },
];

const pictureRows: Row[] = [
  { name: 'picture at its own size', html: (m) => `<img id="probe" src="${m.png}">` },
  { name: 'picture width 100%', html: (m) => `<img id="probe" src="${m.png}" style="width:100%">` },
  { name: 'picture 50 by 50', html: (m) => `<img id="probe" src="${m.png}" style="width:50px;height:50px">` },
  { name: 'picture height 30px', html: (m) => `<img id="probe" src="${m.png}" style="height:30px">` },
  { name: 'picture max-width 60px', html: (m) => `<img id="probe" src="${m.png}" style="max-width:60px">` },
  { name: 'picture min-width 200px', html: (m) => `<img id="probe" src="${m.png}" style="min-width:200px">` },
  {
    name: 'picture min-height 100px, max-height 20px',
    // When the two limits conflict, the minimum wins in CSS: the height is 100 px, and the 4:3
    // ratio makes the width 133.33 px.
    html: (m) => `<img id="probe" src="${m.png}" style="min-height:100px;max-height:20px">`,
  },
  {
    name: 'picture with both attributes',
    // Two attributes together override the picture's own ratio, so this one is stretched to 200 by
    // 100.
    html: (m) => `<img id="probe" src="${m.png}" width="200" height="100">`,
  },
  {
    name: 'picture with both attributes, style width',
    // The style replaces the width attribute, but the height attribute still holds: the box is 100
    // by 100, not 100 by 75.
    html: (m) => `<img id="probe" src="${m.png}" width="200" height="100" style="width:100px">`,
  },
  {
    name: 'picture attributes wider than the column keep their ratio',
    // The ratio kept is that of the attributes, not of the file: 752 by 200 is halved to 376 by
    // 100, where the file's 4:3 would give 282.
    html: (m) => `<img id="probe" src="${m.png}" width="752" height="200">`,
    rule: [0, 376, 100],
  },
  {
    name: 'picture framed by its style',
    // Border and padding add 2 × (4 + 3) = 14 px to each dimension: 114 by 89, starting 20 px into
    // the column.
    html: (m) => `<img id="probe" src="${m.png}" style="border:4px solid red;padding:3px;margin-left:20px">`,
  },
];

const mediaRows: Row[] = [
  {
    name: 'frame with a width and a border',
    html: (m) => `<iframe id="probe" src="${m.page}" style="width:200px;border:3px solid red"></iframe>`,
    // 16:9 below 200 px, not a browser's 150 px.
    rule: [0, 206, 118.5],
  },
  {
    name: 'frame with a border and no width: the column, border included',
    // The border is taken out of the column first: 376 − 6 leaves 370 px of content, whose 16:9
    // height is 208.125, and the border brings that to 214.125.
    html: (m) => `<iframe id="probe" src="${m.page}" style="border:3px solid red"></iframe>`,
    rule: [0, 376, (370 * 9) / 16 + 6],
  },
  {
    name: 'video with a border and no width: the column, border included',
    // The same sum at the clip's own 4:3: 376 − 8 = 368 px of content, 276 px high, 284 with the
    // border.
    html: (m) => `<video id="probe" src="${m.video}" style="border:4px solid red"></video>`,
    rule: [0, 376, (368 * 3) / 4 + 8],
  },
  {
    name: 'frame centred by align',
    // Half of the space left over, (376 − 200) / 2 = 88, lies on the left, and 200 px at 16:9 is
    // 112.5 px high.
    html: (m) => `<div align="center"><iframe id="probe" src="${m.page}" style="width:200px"></iframe></div>`,
    rule: [88, 200, 112.5],
  },
  {
    name: 'video with a width, at its own ratio once loaded',
    // No rule is given, so the plain page's video is the target: 200 by 150 once its metadata is
    // known, which is why `settled` waits for that.
    html: (m) => `<video id="probe" src="${m.video}" style="width:200px;margin-left:12px"></video>`,
  },
  {
    name: 'audio with a width and a border',
    html: (m) => `<audio id="probe" src="${m.audio}" style="width:200px;border:3px solid red"></audio>`,
    // The strip is 2.5 lines of 18 px text high, not a browser's 54 px control.
    rule: [0, 206, 51],
  },
];

// Widths and heights size the content box, as in CSS, though the app's baseline sizes its own by the border box.
const boxRows: Row[] = [
  {
    name: 'block with a width, padding and a border',
    // Padding and border are added to the width: 200 + 40 + 4 = 244 px. Sized by the border box,
    // it would be 200.
    html: () => `<div id="probe" style="width:200px;padding:20px;border:2px solid black">Moon</div>`,
  },
  {
    name: 'block with a height and padding',
    html: () => `<div id="probe" style="height:50px;padding:10px"></div>`,
  },
  {
    name: 'picture with both attributes, framed and padded',
    // The attributes size the content box too: 100 + 8 + 4 = 112 px wide and 50 + 8 + 4 = 62 px
    // high.
    html: (m) =>
      `<img id="probe" src="${m.png}" width="100" height="50" style="border:4px solid red;padding:2px">`,
  },
  {
    name: 'table cell with a width in a bordered, padded table',
    html: () =>
      `<table border="2" cellpadding="10"><tr><td id="probe" style="width:100px">Moon</td><td>Stars</td></tr></table>`,
  },
];

/**
 * What these rows test is `left`. The align attribute and the center element move blocks, whereas
 * the CSS `text-align` values move the inline content within them.
 */
const centringRows: Row[] = [
  {
    name: 'table inside center',
    html: () => `<center><table id="probe" border="1"><tr><td>Moon</td><td>Stars</td></tr></table></center>`,
  },
  {
    name: 'block with a width inside align="center"',
    // A block 100 px wide has 276 px to spare in the column, so it must start at 138.
    html: () => `<div align="center"><div id="probe" style="width:100px">Moon</div></div>`,
  },
  {
    name: 'block with a width inside align="CENTER"',
    html: () => `<div align="CENTER"><div id="probe" style="width:100px">Moon</div></div>`,
  },
  {
    name: 'block with a width inside align=" center", which is no keyword',
    // The space before the word stops it matching, so the block stays at the column's left edge
    // instead of moving to 138.
    html: () => `<div align=" center"><div id="probe" style="width:100px">Moon</div></div>`,
  },
  {
    name: 'block with a width inside align="right"',
    html: () => `<div align="right"><div id="probe" style="width:100px">Moon</div></div>`,
  },
  {
    name: 'block two levels inside center',
    // The centring passes down through the unsized div to the paragraph, which starts at (376 −
    // 120) / 2 = 128.
    html: () => `<center><div><p id="probe" style="width:120px">Moon</p></div></center>`,
  },
  {
    name: 'table with align="center" on its own cell content',
    html: () =>
      `<table style="width:300px"><tr><td align="center"><div id="probe" style="width:50px">M</div></td></tr></table>`,
  },
  {
    name: 'text-align in a style still centres only inline content',
    // The counterpart of the align rows: here the block must stay at 0, though the word inside it
    // is centred.
    html: () => `<div style="text-align:center"><div id="probe" style="width:100px">Moon</div></div>`,
  },
];

const textRows: Row[] = [
  {
    name: 'nowrap with text-overflow',
    html: () =>
      `<p id="probe" style="white-space:nowrap;text-overflow:ellipsis;width:120px">${LONG_TEXT}</p>`,
    // `text-overflow` has no effect in a browser while overflow is visible, so the plain page
    // states the clipping that the reader supplies. The box is 120 px wide with or without it, so
    // the clipping has a test of its own further down.
    plain: () =>
      `<p id="probe" style="white-space:nowrap;text-overflow:ellipsis;width:120px;overflow:hidden">${LONG_TEXT}</p>`,
  },
  {
    name: '-webkit-line-clamp',
    html: () => `<p id="probe" style="-webkit-line-clamp:2;width:200px">${LONG_TEXT}</p>`,
    // The clamp shows in the height of the box, which must stop at two lines.
    plain: () => `<p id="probe" style="${CLAMP_PLAIN};width:200px">${LONG_TEXT}</p>`,
  },
  {
    name: 'max-lines with text-overflow',
    html: () => `<p id="probe" style="max-lines:2;text-overflow:ellipsis;width:200px">${LONG_TEXT}</p>`,
    plain: () => `<p id="probe" style="${CLAMP_PLAIN};text-overflow:ellipsis;width:200px">${LONG_TEXT}</p>`,
  },
];

// A value the browser refuses leaves the declaration before it in force, and !important wins.
const inlineStyleRows: Row[] = [
  'color:red; color:qqq',
  'font-size:2em; font-size:12xx',
  'color:green !important; color:blue',
  'font-size:30px !important; font-size:10px !important',
  'width:100px !important; width:200px',
  'width:150px; width:-5px',
  'width:100px; width:calc(50% + 10px)',
  'height:40px; height:30',
  'padding:10px; padding:-5px',
  'border:3px solid red; border:3px solidd red',
  'line-height:40px; line-height:-2',
  'margin-left:30px !important; margin:0',
  'margin:0 !important; margin-left:30px',
  'margin:0; margin-left:30px',
  'margin-left:30px; margin:0',
  'margin:5px; margin-left:30px; margin:2qq',
  'display:inline-block; display:blocky; width:100px',
  'FONT-SIZE:30PX; Color:Blue',
].map((style) => ({
  name: `style="${style}"`,
  // A font size shows in the width of a run of text: the plain page's line height is the reader's, in pixels.
  html: () =>
    /font-size/i.test(style)
      ? `<p><span id="probe" style="${style}">Moon</span></p>`
      : `<div id="probe" style="${style}">Moon</div>`,
}));

// Colour attributes of old HTML, which browsers read by their own rules: every text is some colour.
const legacyColourRows: Row[] = [
  'ff0000',
  'chucknorris',
  '#abc',
  ' Red ',
  'transparent',
  'rgb(0,0,255)',
  '#ff000080',
  '\u00a0red',
  'f\u{1F319}',
  `#${'1'.repeat(60)}${'2'.repeat(60)}${'3'.repeat(60)}`,
  '',
].map((colour) => ({
  name: `font color=${JSON.stringify(colour).slice(0, 24)}`,
  // The value goes into the attribute unescaped, so a row must not contain a double quote. An
  // example of the old rules: in "chucknorris" each letter that is no hex digit becomes 0, the
  // result is padded to "c00c00000000", split in three and cut to two digits each, which gives c0,
  // 00, 00.
  html: () => `<p><font id="probe" color="${colour}">Moon</font></p>`,
}));

// The reader's base text, so a plain page lays text out with the same metrics.
function baseText(root: Element): string {
  // Computed values are already resolved, lengths to pixels, so they mean the same in the plain
  // page, which has none of the reader's style sheets.
  const style = getComputedStyle(root);
  return [
    'font-family',
    'font-size',
    'font-weight',
    'line-height',
    'letter-spacing',
    'overflow-wrap',
    'color',
  ]
    .map((property) => `${property}:${style.getPropertyValue(property)}`)
    .join(';');
}

function settled(root: ParentNode): boolean {
  const pictures = [...root.querySelectorAll('img')];
  const videos = [...root.querySelectorAll('video')];
  // `complete` is also true of a picture that failed to load, hence the width check: a broken
  // picture never settles, and the poll times out instead of measuring it. Videos need their
  // metadata, since their ratio comes from it. Audio and embedded pages are not waited for here.
  return (
    root.querySelector('[role="progressbar"], [aria-busy="true"]') === null &&
    pictures.every((img) => img.complete && img.naturalWidth > 0) &&
    videos.every((video) => video.readyState >= HTMLMediaElement.HAVE_METADATA)
  );
}

function boxIn(probe: Element, column: Element): Box {
  const box = probe.getBoundingClientRect();
  return {
    left: box.left - column.getBoundingClientRect().left,
    width: box.width,
    height: box.height,
    colour: getComputedStyle(probe).color,
  };
}

async function readerBox(html: string): Promise<{ box: Box; text: string }> {
  const { host } = render(<ReaderFrame html={html} />);
  // Looked up afresh at each call, because the body may appear late or be drawn anew while the
  // poll runs.
  const body = () => host.querySelector('.story-html');
  // The reader carries a story's id in `data-story-anchor`, so the probe is found by that here and
  // by its real id in the plain page.
  const probe = () => body()?.querySelector('[data-story-anchor="probe"]');
  await expect.poll(() => body() !== null && probe() != null && settled(body()!), LOADING).toBe(true);
  return { box: boxIn(probe()!, body()!), text: baseText(body()!) };
}

async function plainBox(html: string, text: string): Promise<Box> {
  const frame = document.createElement('iframe');
  // 412 px less the body's two 18 px margins leaves the 376 px column that the rules count on.
  // `visibility:hidden` keeps the layout, whereas `display:none` would leave no boxes to measure.
  frame.style.cssText = 'position:fixed;top:0;left:0;width:412px;height:915px;border:0;visibility:hidden';
  // The doctype keeps the page out of quirks mode, in which tables and sizes follow other rules.
  frame.srcdoc = `<!doctype html><meta charset="utf-8"><body style="margin:18px;${text}">${html}`;
  document.body.append(frame);
  try {
    await new Promise((done) => frame.addEventListener('load', done, { once: true }));
    // Read after the load event, because until then the frame still holds its initial empty
    // document.
    const page = frame.contentDocument!;
    await expect.poll(() => settled(page), LOADING).toBe(true);
    return boxIn(page.getElementById('probe')!, page.body);
  } finally {
    // Runs when the poll fails as well, so no hidden frame is left behind for later tests.
    frame.remove();
  }
}

/**
 * Takes the target first and returns the check that `toSatisfy` calls with the drawn box. Colours
 * are compared as the computed strings.
 */
const within = (target: Box) => (box: Box) =>
  (['left', 'width', 'height'] as const).every(
    (side) => Math.abs(box[side] - target[side]) <= TOLERANCE_PX,
  ) && box.colour === target.colour;

test.each([
  ...svgRows,
  ...pictureRows,
  ...mediaRows,
  ...boxRows,
  ...centringRows,
  ...textRows,
  ...inlineStyleRows,
  ...legacyColourRows,
])("$name: drawn as the plain page draws it, or by the reader's rule", async (row) => {
  // The reader goes first because the plain page is laid out with the text settings read from it.
  const drawn = await readerBox(row.html(media));
  const plain = await plainBox((row.plain ?? row.html)(media), drawn.text);
  // A rule replaces the position and size but not the colour, which still comes from the plain
  // page.
  const target = row.rule ? { ...plain, left: row.rule[0], width: row.rule[1], height: row.rule[2] } : plain;
  expect(drawn.box, `plain page: ${JSON.stringify(plain)}`).toSatisfy(within(target));
});

test("the app's own controls inside a story keep the baseline's border box", async () => {
  const { host } = render(
    <ReaderFrame
      html={`<div id="text">Moon</div><audio src="${media.audio}" preload></audio><video src="${media.video}" controls></video>`}
    />,
  );
  // Gives null while the element is absent, so the poll below keeps waiting and a missing control
  // fails the comparison instead of throwing.
  const sizing = (selector: string) => {
    const element = host.querySelector(selector);
    return element && getComputedStyle(element).boxSizing;
  };
  await expect.poll(() => sizing('[role="toolbar"] button'), LOADING).toBe('border-box');
  // The two sides of the border between story and app: the story's own block sizes by its content,
  // the controls drawn among its elements by their border box.
  expect([
    sizing('[data-story-anchor="text"]'),
    // The audio strip's time text, and the video's control bar.
    sizing('[aria-label="Play"] + span'),
    sizing('[role="toolbar"]'),
  ]).toEqual(['content-box', 'border-box', 'border-box']);
});

test('a nowrap line with text-overflow is clipped at its box, where the ellipsis goes', async () => {
  const { host } = render(
    <ReaderFrame
      html={`<p id="cut" style="white-space:nowrap;text-overflow:ellipsis;width:120px">${LONG_TEXT}</p><p id="open" style="white-space:nowrap;width:120px">${LONG_TEXT}</p>`}
    />,
  );
  const paragraph = (name: string) => host.querySelector<HTMLElement>(`[data-story-anchor="${name}"]`)!;
  await expect.poll(() => paragraph('cut')).not.toBeNull();
  // Just past the right edge of each box: text that overflows without clipping is still there to hit.
  const hitPastEdge = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    // The point lies 30 px beyond the box at half its height, where the element can be hit through
    // its overflowing text alone.
    return document.elementFromPoint(box.right + 30, box.top + box.height / 2) === element;
  };
  // The second paragraph is the control: it shows that unclipped text does reach that point, so a
  // miss on the first means clipping.
  expect([hitPastEdge(paragraph('cut')), hitPastEdge(paragraph('open'))]).toEqual([false, true]);
  // Clipping without an ellipsis would pass the hit test as well, so the style is checked
  // separately.
  expect(getComputedStyle(paragraph('cut')).textOverflow).toBe('ellipsis');
});

// The rows fail at different stages: `resolveStoryAddress` gives null for a missing or relative
// address but an absolute form for the ftp: one, and the last two fail in decoding or loading.
test.each([
  ['no address', () => `<img alt="" title="Moon">`],
  ['a relative address', () => `<img src="moon.png" alt="" title="Moon">`],
  ['an address of another scheme', () => `<img src="ftp://example.com/moon.png" alt="" title="Moon">`],
  ['a picture that does not decode', () => `<img src="data:image/png;base64,AAAA" alt="" title="Moon">`],
  ['a picture that is not found', (missing: string) => `<img src="${missing}" alt="" title="Moon">`],
])('%s, an empty alt: the title stands in', async (_, html) => {
  const missing = await script(`/pictures/missing-${crypto.randomUUID()}.png`, { status: 404 });
  const { host } = render(<ReaderFrame html={`<p>${html(missing)}</p>`} />);
  // An img contributes nothing to `textContent`, so "Moon" can be found here only if the title is
  // drawn as real text.
  await expect.poll(() => host.querySelector('.story-html p')?.textContent, LOADING).toBe('Moon');
});

test.each([
  ['an inline drawing', () => `<svg id="target" dir="rtl" viewBox="0 0 10 10"></svg>`],
  ['a picture', (m: Media) => `<img id="target" dir="rtl" src="${m.png}">`],
  ['an audio track', (m: Media) => `<audio id="target" dir="rtl" src="${m.audio}"></audio>`],
  ['a video', (m: Media) => `<video id="target" dir="rtl" src="${m.video}"></video>`],
  ['an embedded page', (m: Media) => `<iframe id="target" dir="rtl" src="${m.page}"></iframe>`],
])('%s takes its dir, and a fragment link scrolls to its id', async (_, html) => {
  // Placed on both sides of the target: the one before pushes it out of view, and the one after
  // leaves enough to scroll for it to reach the top.
  const tall = '<p style="height:2000px">The night was long.</p>';
  const { host } = render(<ReaderFrame html={`<a href="#target">Go</a>${tall}${html(media)}${tall}`} />);
  const target = () => host.querySelector<HTMLElement>('[data-story-anchor="target"]');
  // The media must have their sizes before the click, or a late change of layout could move the
  // target after the scroll.
  await expect.poll(() => target() !== null && settled(host), LOADING).toBe(true);
  const scroller = host.querySelector<HTMLElement>('[data-testid="story-scroll"]')!;
  expect(target()!.dir).toBe('rtl');
  host.querySelector<HTMLElement>('a[role="link"]')!.click();
  // The distance from the top of the scrolling area to the target, rounded to whole pixels. It is
  // polled because the scroll need not be finished when the click returns.
  const offset = () =>
    Math.round(target()!.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
  await expect.poll(offset).toBe(0);
});

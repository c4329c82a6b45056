/*
 * Mounts story bodies in a real page and checks what the browser makes of them: computed styles,
 * text, element identity, scroll offsets and the calls a tap sends to a URL opener. The helpers
 * commit synchronously, so a body of up to 10000 characters can be read as soon as they return,
 * while a longer one is parsed in a worker and has to be polled for. That worker outlives a single
 * body and carries over between tests, so the size tests count new workers from a chosen moment
 * instead of expecting a total.
 */
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { recordingUrlOpener } from '../testing/recording_url_opener.ts';
import { render } from '../testing/render.tsx';
import type { UrlOpener } from '../platform/url_opener/index.ts';
import { StoryHtml, warmStoryParser } from './index.ts';

// Puts the real Worker back even when a test fails halfway; a stub left behind would break or
// miscount the long bodies of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

// Renders synchronously, so whatever a short body shows is there the moment render returns.
function show(html: string, options: { opener?: UrlOpener; factor?: number } = {}) {
  // The callback below runs before flushSync returns, so the variable is set by the time it is
  // read, which the compiler cannot see.
  let mounted!: ReturnType<typeof render>;
  flushSync(() => {
    mounted = render(<StoryHtml html={html} urlOpener={options.opener} textScaleFactor={options.factor} />);
  });
  const root = mounted.host.querySelector<HTMLElement>('.story-html')!;
  return {
    ...mounted,
    root,
    // The assertion hides a miss: with no match this returns null and the test fails at the first
    // use of the result. Checks for absence therefore query the root directly.
    find: <T extends Element = HTMLElement>(selector: string) => root.querySelector<T>(selector)!,
  };
}

/**
 * The opening and closing p tags take 7 characters, so a body of 10000 holds 9993 letters. The
 * check on the total matters because a single character decides which path the threshold tests
 * take.
 */
function bodyOfLength(length: number): string {
  const html = `<p>${'a'.repeat(length - 7)}</p>`;
  expect(html.length).toBe(length);
  return html;
}

/**
 * Finds the spinner by the role that MUI's CircularProgress puts on its root; null means that
 * nothing is waiting.
 */
const spinner = (root: HTMLElement) => root.querySelector('[role="progressbar"]');

// Counts the workers the page starts from now on (the real ones, which go on working).
function countWorkers(): () => number {
  // Taken before the stub goes in, since the class below extends it. If another Worker stub were
  // still active, this would pick up that stub, so it has to be removed first.
  const RealWorker = Worker;
  let count = 0;
  vi.stubGlobal(
    'Worker',
    class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Reached only when the real constructor has returned, so a start that throws is not
        // counted.
        count++;
      }
    },
  );
  return () => count;
}

describe('size threshold', () => {
  // The limit is inclusive: at 10000 the paragraph is there without polling and no spinner shows.
  test('a body of exactly 10000 characters is built at once', () => {
    const { root } = show(bodyOfLength(10000));
    expect(spinner(root)).toBeNull();
    expect(root.querySelector('p')?.textContent).toHaveLength(9993);
  });

  test('a body of 10001 characters shows the spinner until the worker has parsed it', async () => {
    const { root } = show(bodyOfLength(10001));
    expect(spinner(root)).not.toBeNull();
    expect(root.querySelector('p')).toBeNull();
    // Read before the first await, while the worker's answer cannot have arrived yet and the
    // spinner is still mounted.
    const space = getComputedStyle(spinner(root)!.parentElement!);
    expect([space.paddingTop, space.paddingLeft, space.justifyContent]).toEqual(['8px', '8px', 'center']);
    await expect.poll(() => root.querySelector('p')?.textContent?.length).toBe(9994);
    expect(spinner(root)).toBeNull();
  });

  test('a long body keeps its tree when the page rebuilds', async () => {
    const html = bodyOfLength(20000);
    const { root, rerender } = show(html);
    await expect.poll(() => root.querySelector('p')).not.toBeNull();
    const paragraph = root.querySelector('p');
    // The same html keeps the key of the error boundary, so React updates the body in place. The
    // spinner is checked straight after the synchronous commit, when a second parse would still be
    // pending, and the identity check would fail if the paragraph had been mounted anew.
    flushSync(() => rerender(<StoryHtml html={html} />));
    expect(spinner(root)).toBeNull();
    expect(root.querySelector('p')).toBe(paragraph);
  });

  test('20,000 levels of nesting and every word still show', async () => {
    // The unclosed tags alone come to 100,000 characters, so this body goes through the worker.
    // buildStoryElements calls itself for each level of the tree it gets, so such depth puts the
    // call stack to the test as well as the parser.
    const { root } = show('<div>'.repeat(20000) + 'deep words');
    await expect.poll(() => root.textContent).toBe('deep words');
  });

  test('a worker that fails shows ❌, and the next long body gets a new worker', async () => {
    // An abandoned parse replaces the worker at once; under this stub its replacement fails.
    vi.stubGlobal(
      'Worker',
      class {
        onerror: (() => void) | null = null;
        postMessage() {
          // The error comes in a microtask, once the caller has finished posting; a real worker
          // does not report errors from inside postMessage either.
          queueMicrotask(() => this.onerror?.());
        }
        terminate() {}
      },
    );
    show(bodyOfLength(10001)).unmount();
    const { root } = show(bodyOfLength(10001));
    await expect.poll(() => root.textContent).toBe('❌');
    vi.unstubAllGlobals();
    // Counting starts after the real Worker is back. A final count of 1 shows that the failed
    // worker was not used again and that one new worker was enough.
    const made = countWorkers();
    const next = show(bodyOfLength(10001));
    await expect.poll(() => next.root.querySelector('p')?.textContent?.length).toBe(9994);
    expect(made()).toBe(1);
  });

  test('once warmed, the worker parses long bodies without another worker being started', async () => {
    // Warming comes before the counter, so a worker started here is left out and 0 means that both
    // bodies used one that already existed.
    warmStoryParser();
    const made = countWorkers();
    for (const length of [10001, 30000]) {
      const { root } = show(bodyOfLength(length));
      await expect.poll(() => root.querySelector('p')?.textContent?.length).toBe(length - 7);
    }
    expect(made()).toBe(0);
  });

  test('a body abandoned while it parses leaves a fresh worker for the next one', async () => {
    warmStoryParser();
    const made = countWorkers();
    // About 3.2 million characters (400,000 times 8), so the parse is still under way at the
    // unmount. The replacement is expected at once, with no polling, and the count staying at 1
    // shows that the next body used it.
    show(`<p>${'<b>x</b>'.repeat(400_000)}</p>`).unmount();
    expect(made()).toBe(1);
    const { root } = show(bodyOfLength(10001));
    await expect.poll(() => root.querySelector('p')?.textContent?.length).toBe(9994);
    expect(made()).toBe(1);
  });
});

describe('base text style', () => {
  // The size is 18 px times the factor, 18 × 1.3 = 23.4, rounded to thousandths of a pixel. With
  // no factor given, the platform is asked, and the first row relies on its answer being 1.
  test.each([
    [undefined, '18px'],
    [1.3, '23.4px'],
  ])('text-size factor %j gives %s body text', (factor, size) => {
    const { find } = show('<p>Hello</p>', { factor });
    expect(getComputedStyle(find('p')).fontSize).toBe(size);
  });

  test('story text cannot be selected or copied', () => {
    const { root, find } = show('<p>Hello</p>');
    expect(getComputedStyle(find('p')).userSelect).toBe('none');
    // It has to bubble to reach the handler on the story's root, and to be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const copy = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
    find('p').dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
    expect(root.textContent).toBe('Hello');
  });
});

describe('presentation', () => {
  // Sizes follow from the 18 px base: h1 is twice that, 36 px, and big is 1.2 times, 21.6 px. The
  // selector names the tag that is drawn, which can differ from the one written: main becomes a
  // div, while blink and an a without href become spans.
  test.each([
    ['<p>x</p>', 'p', 'marginTop', '18px'],
    ['<h1>x</h1>', 'h1', 'fontSize', '36px'],
    ['<h2>x</h2>', 'h2', 'marginTop', '22.41px'],
    ['<h6>x</h6>', 'h6', 'fontWeight', '700'],
    ['<blockquote>x</blockquote>', 'blockquote', 'marginLeft', '40px'],
    ['<dd>x</dd>', 'dd', 'marginLeft', '40px'],
    ['<dd>x</dd>', 'dd', 'marginBottom', '18px'],
    ['<dt>x</dt>', 'dt', 'fontWeight', '700'],
    ['<address>x</address>', 'address', 'fontStyle', 'italic'],
    ['<center>x</center>', 'center', 'textAlign', '-webkit-center'],
    ['<hr>', 'hr', 'height', '1px'],
    ['<hr>', 'hr', 'backgroundColor', 'rgb(0, 0, 0)'],
    ['<hr>', 'hr', 'marginBottom', '18px'],
    ['<pre>x</pre>', 'pre', 'whiteSpace', 'pre'],
    ['<pre>x</pre>', 'pre', 'overflowX', 'auto'],
    ['<pre>x</pre>', 'pre', 'fontFamily', 'Courier, monospace'],
    ['<kbd>x</kbd>', 'kbd', 'fontFamily', 'Courier, monospace'],
    ['<strong>x</strong>', 'strong', 'fontWeight', '700'],
    ['<var>x</var>', 'var', 'fontStyle', 'italic'],
    ['<ins>x</ins>', 'ins', 'textDecorationLine', 'underline'],
    ['<strike>x</strike>', 'strike', 'textDecorationLine', 'line-through'],
    ['<abbr>x</abbr>', 'abbr', 'textDecorationStyle', 'dotted'],
    ['<mark>x</mark>', 'mark', 'backgroundColor', 'rgb(255, 255, 0)'],
    ['<big>x</big>', 'big', 'fontSize', '21.6px'],
    ['<small>x</small>', 'small', 'fontSize', '15px'],
    ['<sub>x</sub>', 'sub', 'verticalAlign', 'sub'],
    ['<sup>x</sup>', 'sup', 'fontSize', '15px'],
    ['<main>x</main>', 'div', 'display', 'block'],
    ['<blink>x</blink>', 'span', 'display', 'inline'],
    ['<p align="center">x</p>', 'p', 'textAlign', '-webkit-center'],
    ['<p dir="rtl">x</p>', 'p', 'direction', 'rtl'],
    ['<p style="color: rgb(1, 2, 3); display: flex">x</p>', 'p', 'color', 'rgb(1, 2, 3)'],
    ['<p style="color: rgb(1, 2, 3); display: flex">x</p>', 'p', 'display', 'inline'],
    ['<a href="https://example.com/">x</a>', 'a', 'color', 'rgb(25, 118, 210)'],
    ['<a href="https://example.com/">x</a>', 'a', 'textDecorationLine', 'underline'],
    ['<a name="x">x</a>', 'span', 'textDecorationLine', 'none'],
  ])('%s: %s %s is %s', (html, selector, property, expected) => {
    const { find } = show(html);
    // The cast only satisfies the type checker, as the table holds plain strings; the property
    // read is the one the row names.
    expect(getComputedStyle(find(selector))[property as 'color']).toBe(expected);
  });

  // Each size is a multiple of the 18 px base, not of the heading around it: size 1 is 0.5625 × 18
  // = 10.125 px, and would be 20.25 px if taken from the h1's 36 px.
  test.each([
    ['1', '10.125px'],
    ['2', '11.25px'],
    ['3', '14.625px'],
    ['4', '18px'],
    ['5', '20.25px'],
    ['6', '27px'],
    ['7', '36px'],
  ])('font size %s is %s, whatever the surrounding size', (size, expected) => {
    const { find } = show(`<h1><font size="${size}">x</font></h1>`);
    expect(getComputedStyle(find('font')).fontSize).toBe(expected);
  });

  test('font colour and face', () => {
    const { find } = show('<font color="#ff0000" face="serif">x</font>');
    const style = getComputedStyle(find('font'));
    expect([style.color, style.fontFamily]).toEqual(['rgb(255, 0, 0)', 'serif']);
  });

  test('q puts its content between “ and ”', () => {
    // Generated quote marks are not part of textContent, so the width is compared with a span that
    // has the marks typed in. Precision 1 allows a difference below 0.05 px.
    const { find } = show('<q>Hush</q><span>“Hush”</span>');
    expect(find('q').getBoundingClientRect().width).toBeCloseTo(
      find('span').getBoundingClientRect().width,
      1,
    );
  });
});

describe('lists', () => {
  test('ul markers go disc, circle, square; only the outer list has vertical margins', () => {
    const { root } = show('<ul><li>a<ul><li>b<ul><li>c<ul><li>d</li></ul></li></ul></li></ul></li></ul>');
    const lists = [...root.querySelectorAll('ul')].map((ul) => getComputedStyle(ul));
    // The fourth level stays square; the sequence does not start again.
    expect(lists.map((s) => s.listStyleType)).toEqual(['disc', 'circle', 'square', 'square']);
    expect(lists.map((s) => s.marginTop)).toEqual(['18px', '0px', '0px', '0px']);
    expect(lists.map((s) => s.paddingLeft)).toEqual(['40px', '40px', '40px', '40px']);
  });

  test.each([
    ['', 'decimal'],
    ['1', 'decimal'],
    ['a', 'lower-alpha'],
    ['A', 'upper-alpha'],
    ['i', 'lower-roman'],
    ['I', 'upper-roman'],
  ])('ol type %j numbers with %s', (type, expected) => {
    const { find } = show(`<ol type="${type}"><li>x</li></ol>`);
    expect(getComputedStyle(find('ol')).listStyleType).toBe(expected);
  });
});

describe('tables', () => {
  test('border, cellspacing and cellpadding', () => {
    const { find } = show(
      '<table border="3" cellspacing="6" cellpadding="4"><caption>c</caption><tr><th>h</th><td>d</td></tr></table>',
    );
    const table = getComputedStyle(find('table'));
    const th = getComputedStyle(find('th'));
    const td = getComputedStyle(find('td'));
    expect([table.borderTopWidth, table.borderTopStyle, table.borderTopColor, table.borderSpacing]).toEqual([
      '3px',
      'solid',
      'rgb(0, 0, 0)',
      '6px',
    ]);
    // The cells take the table's border width as well, and cellpadding ends up as padding on the
    // cell itself.
    expect([td.borderLeftWidth, td.borderLeftStyle, td.paddingTop, td.verticalAlign]).toEqual([
      '3px',
      'solid',
      '4px',
      'middle',
    ]);
    expect([th.fontWeight, th.verticalAlign]).toEqual(['700', 'middle']);
    expect(getComputedStyle(find('caption')).textAlign).toBe('center');
  });

  test('defaults: no border, 2 px spacing, 1 px padding', () => {
    const { find } = show('<table><tr><td>d</td></tr></table>');
    const td = getComputedStyle(find('td'));
    expect([getComputedStyle(find('table')).borderSpacing, td.borderTopStyle, td.paddingTop]).toEqual([
      '2px',
      'none',
      '1px',
    ]);
  });
});

describe('details', () => {
  test('without a summary the heading is "Details", closed, and a tap opens it', async () => {
    const { find } = show('<details><p>Inside</p></details>');
    const details = find<HTMLDetailsElement>('details');
    expect(find('summary').textContent).toBe('Details');
    expect(details.open).toBe(false);
    find('summary').click();
    await expect.poll(() => details.open).toBe(true);
    expect(find('p').getBoundingClientRect().height).toBeGreaterThan(0);
  });

  test('the first direct summary heads an open block', () => {
    // The first summary counts even though a paragraph comes before it, and the second is not
    // drawn as a summary element.
    const { root } = show(
      '<details open><p>Inside</p><summary>The moon</summary><summary>Second</summary></details>',
    );
    expect([...root.querySelectorAll('summary')].map((s) => s.textContent)).toEqual(['The moon']);
    expect(root.querySelector<HTMLDetailsElement>('details')!.open).toBe(true);
  });
});

describe('ruby', () => {
  test('rt text is drawn above its base text', () => {
    const { find } = show('<ruby><span>月</span><rt>つき</rt></ruby>');
    const rt = find('rt').getBoundingClientRect();
    const base = find('span').getBoundingClientRect();
    expect(rt.top + rt.height / 2).toBeLessThan(base.top);
  });
});

describe('links', () => {
  const tall = '<p style="height: 2000px">filler</p>';

  // A phone-sized scroll area, like the reader's, around the story.
  function showScrolling(html: string, opener: UrlOpener) {
    let mounted!: ReturnType<typeof render>;
    flushSync(() => {
      mounted = render(
        <div style={{ height: 400, overflowY: 'auto' }} data-testid="scroller">
          <StoryHtml html={html} urlOpener={opener} />
        </div>,
      );
    });
    const scroller = mounted.host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    return { scroller, find: (selector: string) => scroller.querySelector<HTMLElement>(selector)! };
  }

  test.each([
    ['an id', '<h2 id="ch2">Chapter two</h2>'],
    ['an a name', '<a name="ch2">Chapter two</a>'],
  ])('a fragment link scrolls to the element with %s and asks nothing else', async (_, targetHtml) => {
    const { opener, calls } = recordingUrlOpener();
    // The first filler puts the target out of sight. The second leaves room below it, without
    // which the 400 px area would reach its end before the target got to the top, and the offset
    // would not become 0.
    const { scroller, find } = showScrolling(`<a href="#ch2">Go</a>${tall}${targetHtml}${tall}`, opener);
    const target = find('[data-story-anchor="ch2"]');
    find('a[role="link"]').click();
    const offset = () =>
      Math.round(target.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
    // Polled because the scroll is animated and the click returns before it ends.
    await expect.poll(offset).toBe(0);
    expect(calls).toEqual([]);
  });

  test('a fragment that names nothing asks the opener, which cannot open it, and nothing happens', async () => {
    const { opener, calls } = recordingUrlOpener();
    const { scroller, find } = showScrolling(`<a href="#nowhere">Go</a>${tall}`, opener);
    find('a[role="link"]').click();
    await expect.poll(() => calls).toEqual(['can #nowhere']);
    expect(scroller.scrollTop).toBe(0);
  });

  // Each row gives the markup, the addresses the opener says it can open, and the calls expected
  // in order. For the address without a scheme, the full https form is refused, the bare origin is
  // accepted, and the full address is then opened. The relative address is asked about once,
  // refused, and nothing opens.
  test.each([
    [
      '<a href="https://example.com/moon">Moon</a>',
      ['https://example.com/moon'],
      ['can https://example.com/moon', 'browser https://example.com/moon'],
    ],
    [
      '<a href="//example.com/moon">Moon</a>',
      ['https://example.com'],
      ['can https://example.com/moon', 'can https://example.com', 'browser https://example.com/moon'],
    ],
    [
      '<a href="mailto:kid@example.com">Moon</a>',
      ['mailto:kid@example.com'],
      ['can mailto:kid@example.com', 'external mailto:kid@example.com'],
    ],
    ['<a href="next-story.html">Moon</a>', [], ['can next-story.html']],
    [
      '<a href="https://example.com/moon"><div><b>Moon</b></div></a>',
      ['https://example.com/moon'],
      ['can https://example.com/moon', 'browser https://example.com/moon'],
    ],
  ])('%s → %j', async (html, openable, expected) => {
    const { opener, calls } = recordingUrlOpener(openable);
    const { root, find } = show(html, { opener });
    // Where there is a b inside the link, the tap lands on it, so the link has to be found from a
    // descendant of the a element.
    (root.querySelector<HTMLElement>('b') ?? find('a')).click();
    await expect.poll(() => calls).toEqual(expected);
  });
});

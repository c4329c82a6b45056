import { expect, test } from 'vitest';
import { render } from '../../testing/render.tsx';
import { SvgImage } from './svg_image.tsx';
import { svgImageUrl } from './svg_image_url.ts';

function drawnMarkup(url: string): Element {
  const xml = decodeURIComponent(url.slice(url.indexOf(',') + 1));
  return new DOMParser().parseFromString(xml, 'image/svg+xml').documentElement;
}

test.each([
  ['no settings: black, 14 px', '<svg width="10" height="10"></svg>', ['#000000', '14px']],
  ['its own settings win', '<svg color="red" font-size="20"></svg>', ['red', '20']],
])('the drawing defaults (%s)', (_, markup, [color, fontSize]) => {
  const root = drawnMarkup(svgImageUrl(markup)!);
  expect([root.getAttribute('color'), root.getAttribute('font-size')]).toEqual([color, fontSize]);
});

test('markup serialised as HTML becomes a standalone SVG document', () => {
  const markup =
    '<svg viewBox="0 0 10 10"><text>a&nbsp;b &amp; c</text><use xlink:href="#dot"></use><foreignObject><p>x</p></foreignObject></svg>';
  const root = drawnMarkup(svgImageUrl(markup)!);
  expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect(root.querySelector('parsererror')).toBeNull();
  expect(root.querySelector('text')!.textContent).toBe('a\u00a0b & c');
  expect(root.querySelector('use')!.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('#dot');
});

test('a drawing is shown inline at its own size after a spinner', async () => {
  const spinners: Element[] = [];
  const watch = new MutationObserver(() =>
    spinners.push(...document.querySelectorAll('[role="progressbar"]')),
  );
  watch.observe(document.body, { childList: true, subtree: true });
  const { host } = render(
    <p>
      A <SvgImage markup='<svg width="30" height="12"><text y="10">Moon</text></svg>' /> rises
    </p>,
  );
  await expect.poll(() => host.querySelector('img')?.getBoundingClientRect().width).toBe(30);
  watch.disconnect();
  expect(host.querySelector('img')!.getBoundingClientRect().height).toBe(12);
  expect(spinners.length).toBeGreaterThan(0);
  expect(host.querySelector('[role="progressbar"]')).toBeNull();
});

test('markup without a drawing shows "❌"', async () => {
  const { host } = render(<SvgImage markup="<p>no drawing</p>" />);
  await expect.poll(() => host.textContent).toBe('❌');
});

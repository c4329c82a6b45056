import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { E2E_CONTENT_ORIGIN } from '../scripts/e2e_ports.mjs';
import { DEFAULT_CATALOGUE_DIR, loadDiskCatalogue } from '../server/disk_catalogue.ts';

const HOME_CARDS = 3;
const MAX_SCREENS = 4;

// Elements the reader keeps as themselves; each one in a story must be there once in the page.
const KEPT = ['table', 'details', 'li', 'blockquote', 'pre', 'ruby', 'rt', 'dl', 'video', 'iframe', 'audio'];

type ParsedNode = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.DocumentFragment;

interface Listed {
  story_id: string;
  title: string;
}

function elementsOf(html: string): DefaultTreeAdapterTypes.Element[] {
  const found: DefaultTreeAdapterTypes.Element[] = [];
  const stack: ParsedNode[] = [parseFragment(html)];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if ('tagName' in node) found.push(node);
    if ('childNodes' in node) stack.push(...node.childNodes);
  }
  return found;
}

const attributeOf = (element: DefaultTreeAdapterTypes.Element, name: string) =>
  element.attrs.find((attr) => attr.name === name)?.value;

// The first in-story link whose fragment names an element of the story, if the story has one.
function fragmentLink(html: string): { text: string; target: string } | null {
  const elements = elementsOf(html);
  const ids = new Set(elements.map((element) => attributeOf(element, 'id')).filter(Boolean));
  for (const element of elements.reverse()) {
    const href = attributeOf(element, 'href');
    if (element.tagName === 'a' && href?.startsWith('#') && ids.has(href.slice(1)) && href !== '#top') {
      const text = element.childNodes.map((child) => ('value' in child ? child.value : '')).join('');
      return { text, target: href.slice(1) };
    }
  }
  return null;
}

async function openFromTheApp(page: Page, listed: Listed[], index: number): Promise<void> {
  await page.goto('/');
  const home = page.locator('[data-route="/story"]');
  await expect(home.getByRole('button', { name: 'View All' })).toBeVisible({ timeout: 6000 });
  const title = listed[index]!.title;
  if (index < HOME_CARDS) {
    await home.getByRole('link', { name: title, exact: true }).click();
    return;
  }
  await home.getByRole('button', { name: 'View All' }).click();
  const list = page.locator('[data-route="/view_all_stories"]');
  const row = list.getByRole('listitem').getByRole('link', { name: title, exact: true });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // Rows are built as they scroll into view, so scroll the list until the row exists. The pointer rests in the
  // middle of the screen: hovering a row would scroll that row back into view first.
  await page.mouse.move(206, 457);
  for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

// Pictures, frames and the parse of a long body have all arrived and faded in: no spinner is left in the story.
async function settled(body: Locator): Promise<void> {
  await expect(body.getByRole('progressbar')).toHaveCount(0, { timeout: 10000 });
  await expect
    .poll(() =>
      body.evaluate((root) =>
        [...root.querySelectorAll('img')].every(
          (img) => img.complete && img.naturalWidth > 0 && img.getAnimations().length === 0,
        ),
      ),
    )
    .toBe(true);
}

async function screenshots(page: Page, scroller: Locator, info: TestInfo): Promise<void> {
  const { height, clientHeight } = await scroller.evaluate((el) => ({
    height: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  const screens = Math.min(MAX_SCREENS, Math.ceil(height / clientHeight));
  for (let screen = 0; screen < screens; screen++) {
    const top = await scroller.evaluate(
      (el, y) => {
        el.scrollTop = y;
        return el.scrollTop;
      },
      screen * (clientHeight - 40),
    );
    if (screen > 0) expect(top).toBeGreaterThan(0);
    await page.waitForTimeout(100);
    const name = screen === 0 ? 'top' : `screen${screen + 1}`;
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  }
  await scroller.evaluate((el) => (el.scrollTop = 0));
}

const catalogue = await loadDiskCatalogue(DEFAULT_CATALOGUE_DIR, 'http://catalogue.invalid');

for (const story of catalogue.stories) {
  test(`"${story.title}" opens from the app with its title and a fully built body`, async ({
    page,
    request,
  }, info) => {
    const { stories: listed } = (await (await request.get(`${E2E_CONTENT_ORIGIN}/v1/stories`)).json()) as {
      stories: Listed[];
    };
    const index = listed.findIndex((entry) => entry.story_id === story.story_id);
    expect(index).toBeGreaterThanOrEqual(0);
    const detail = await request.get(`${E2E_CONTENT_ORIGIN}/v1/stories/detail`, {
      params: { story_id: story.story_id },
    });
    const { content } = (await detail.json()) as { content: string };

    await openFromTheApp(page, listed, index);
    const reader = page.locator('[data-route="/story_detail"]');
    await expect(reader.getByRole('heading', { level: 1 }).first()).toHaveText(story.title);
    const body = reader.locator('.story-html');
    await expect(body).toBeVisible();
    await settled(body);
    await expect(reader).not.toContainText('❌');

    const source = elementsOf(content);
    for (const tag of KEPT) {
      const expected = source.filter((element) => element.tagName === tag).length;
      await expect(body.locator(tag), `<${tag}> elements`).toHaveCount(expected);
    }
    // Inline drawings and drawing pictures alike reach the page as data: addresses.
    const drawings = source.filter(
      (element) =>
        element.tagName === 'svg' ||
        (element.tagName === 'img' &&
          /\.svg$|^data:image\/svg\+xml/i.test(attributeOf(element, 'src') ?? '')),
    ).length;
    await expect(body.locator('img[src^="data:image/svg+xml"]')).toHaveCount(drawings);
    if (source.some((element) => element.tagName === 'audio')) {
      await expect(body.getByRole('button', { name: 'Play' })).toBeVisible();
    }

    // The pointer rests where the card was tapped; moved to the title bar, it hovers over no picture.
    await page.mouse.move(200, 10);
    const scroller = reader.getByTestId('story-scroll');
    await screenshots(page, scroller, info);

    const link = fragmentLink(content);
    if (link) {
      await body.getByRole('link', { name: link.text, exact: true }).click();
      await expect(body.locator(`[data-story-anchor="${link.target}"]`)).toBeInViewport();
    }

    await reader.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(reader).toHaveCount(0);
  });
}

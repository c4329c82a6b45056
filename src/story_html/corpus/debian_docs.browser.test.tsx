import { beforeAll, expect, test } from 'vitest';
import { checkStoryBody, watchPage } from '../../testing/reader_checks.tsx';

// Pages of real documentation, loaded as text; the folder's README says where they come from.
const PAGES = import.meta.glob<string>('../../../test/fixtures/debian_docs/*.html', {
  query: '?raw',
  import: 'default',
});
const BATCHES = 4;
// More text than the reader shows on one screen (about 27 lines of 40 characters) must scroll.
const ONE_SCREEN_CHARS = 2000;

// Tests reach no host but this machine: media addresses of other hosts point at a closed loopback port,
// where they fail at once and show their fallback, as they would offline.
function offline(html: string): string {
  return html.replace(/\b(src|poster)=(["'])(?:https?:)?\/\/[^/"']+/gi, '$1=$2http://127.0.0.1:9');
}

const names = Object.keys(PAGES).sort();
const batches = Array.from({ length: BATCHES }, (_, i): [string, string[]] => {
  const size = Math.ceil(names.length / BATCHES);
  const part = names.slice(i * size, (i + 1) * size);
  return [`${i * size + 1}-${i * size + part.length}`, part];
});

beforeAll(watchPage);

test('the corpus holds every page the folder has', () => {
  expect(names.length).toBeGreaterThanOrEqual(200);
});

test.each(batches)(
  'real documentation pages %s build, run nothing, load only their media, cover nothing and scroll',
  async (_, part) => {
    const faults: string[] = [];
    for (const name of part) {
      const html = offline(await PAGES[name]!());
      const report = await checkStoryBody(html, { interact: false, mustScrollPast: ONE_SCREEN_CHARS });
      const page = name.replace('./debian_docs/', '');
      if (report.broken) faults.push(`${page}: shows only the broken-body mark`);
      else if (report.text.trim() === '') faults.push(`${page}: shows no text`);
      faults.push(...report.faults.map((fault) => `${page}: ${fault}`));
    }
    expect(faults).toEqual([]);
  },
  120_000,
);

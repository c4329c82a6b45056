// What a running server prints about the catalogues it reads: the same findings as --check, in full once at
// start-up and afterwards only what each edit changed.
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { folderStory, publishStories, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { checkCatalogueFolder } from './catalogue_check.ts';
import { startContentServer, type ContentServer } from './content_server.ts';

const POLL = { timeout: 15_000, interval: 50 };
const FIRST = [
  folderStory('c', '2026-12-20', { title: '' }),
  folderStory('b', '2026-12-19'),
  folderStory('a', '2026-12-18'),
];
const NEWER = folderStory('d', '2026-12-21', { body: '<p>Once</p>\n<marquee>upon a time</marquee>' });

let dir: string;
let server: ContentServer | undefined;
let log: string[];
afterEach(async () => {
  await server?.close();
  server = undefined;
  await rm(dir, { recursive: true });
});

async function serve(stories: typeof FIRST): Promise<void> {
  dir = await writeCatalogueFolder(stories);
  log = [];
  server = await startContentServer({ port: 0, catalogueDir: dir, log: (line) => log.push(line) });
}

// Waits for the server's next line about the folder, after `change`.
async function nextLine(change: () => Promise<void>): Promise<string> {
  const seen = log.length;
  await change();
  await expect.poll(() => log.length, POLL).toBe(seen + 1);
  return log[seen]!;
}

const findingLines = (report: string) => report.split('\n').filter((line) => /^(error|warning) /.test(line));

test('a catalogue that cannot be served stops the start with the findings --check prints', async () => {
  dir = await writeCatalogueFolder([
    ...FIRST,
    folderStory('b', '2026-12-17'),
    folderStory('e', '2026-13-45'),
  ]);
  const checked = await checkCatalogueFolder(dir);
  const started = startContentServer({ port: 0, catalogueDir: dir });
  const refusal = await started.then(
    () => '',
    (error: Error) => error.message,
  );
  expect(findingLines(checked.report)).toEqual([
    'error   catalogue.json:25 (story "b"): the story_id is used before, by the story on line 11',
    'warning catalogue.json:6 (story "c"): the title is empty',
    'warning catalogue.json:35 (story "e"): publish_date "2026-13-45" is not a real date (month 13, day 45)',
  ]);
  expect(findingLines(refusal).sort()).toEqual(findingLines(checked.report).sort());
});

// Each edit waits for the server's quiet period before it is read.
const A_FEW_EDITS = 30_000;

test(
  'after an edit the server prints only the findings that came and went',
  { timeout: A_FEW_EDITS },
  async () => {
    await serve(FIRST);
    expect(log).toEqual([
      expect.stringMatching(/^Catalogue check at start-up:\nwarning [^\n]*the title is empty/),
    ]);

    const added = await nextLine(() => publishStories(dir, [NEWER, ...FIRST]));
    expect(added.split('\n')).toEqual([
      'Catalogue changed: now serving 4 stories.',
      'warning stories/d.html:2 (story "d"): <marquee> is shown as plain text in the surrounding style',
      '        why: the reader does not know <marquee>',
      '4 stories checked: 0 errors, 2 warnings; 1 new finding, 0 gone.',
    ]);

    const titled = [NEWER, { ...FIRST[0]!, title: 'Story c' }, ...FIRST.slice(1)];
    const fixed = await nextLine(() => publishStories(dir, titled));
    expect(fixed.split('\n')).toEqual([
      'Catalogue changed: now serving 4 stories.',
      'gone    catalogue.json:13 (story "c"): the title is empty',
      '4 stories checked: 0 errors, 1 warning; 0 new findings, 1 gone.',
    ]);

    // Lines added above a finding move it, but it is the same finding.
    const moved = await nextLine(() =>
      writeFile(join(dir, 'stories', 'd.html'), `<p>Long ago</p>\n${NEWER.body}`),
    );
    expect(moved).toBe('Catalogue changed: now serving 4 stories.');
  },
);

test(
  'a changed catalogue with an error is refused with that error, and served again once it is fixed',
  {
    timeout: A_FEW_EDITS,
  },
  async () => {
    await serve(FIRST.map((story) => ({ ...story, title: 'Titled' })));
    expect(log).toEqual([]);
    const picture = join(dir, 'media', 'pictures', 'dot.png');
    const body = join(dir, 'stories', 'b.html');
    // The server watches the index and the bodies, not the media: an edit there reads the folder again.
    const retold = (text: string) => () => writeFile(body, text);

    await rename(picture, `${picture}.away`);
    const refused = await nextLine(retold('<p>Told again.</p>'));
    const missing = (story: string, line: number) =>
      `error   catalogue.json:${line} (story "${story}"): picture "{{BASE}}/media/pictures/dot.png" is missing from the catalogue's media`;
    expect(findingLines(refused)).toEqual([missing('c', 8), missing('b', 15), missing('a', 22)]);
    expect(refused).toMatch(/^Catalogue changed but not served; the previous one stays/);

    const again = await nextLine(retold('<p>Told once more.</p>'));
    expect(again.split('\n')).toEqual([
      'Catalogue changed but not served; the previous one stays, for the errors the check finds.',
      'They are the errors printed before.',
    ]);

    // The picture's arrival alone mends the refused catalogue, and the one served had no findings to lose.
    const served = await nextLine(() => rename(`${picture}.away`, picture));
    expect(served).toBe('Catalogue changed: now serving 3 stories.');
  },
);

test(
  'a refused edit and its fix are told against the catalogue being served',
  { timeout: A_FEW_EDITS },
  async () => {
    await serve(FIRST);
    const index = join(dir, 'catalogue.json');
    const whole = await readFile(index, 'utf8');
    const refused = await nextLine(() => writeFile(index, whole.slice(0, -2)));
    expect(refused.split('\n')).toEqual([
      'Catalogue changed but not served; the previous one stays, for the errors the check finds.',
      expect.stringMatching(/^error {3}catalogue\.json:\d+:\d+: this is not JSON/),
      expect.stringMatching(/^ {8}why: /),
      '0 stories checked: 1 error, 0 warnings.',
    ]);
    const fixed = await nextLine(() => writeFile(index, whole));
    expect(fixed).toBe('Catalogue changed: now serving 3 stories.');
  },
);

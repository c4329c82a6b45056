// A hand-edited catalogue.json: every mistake in its form is reported at once, at its line, in words.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { folderStory, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { checkCatalogueFolder } from './catalogue_check.ts';

let dir: string;
beforeEach(async () => {
  dir = await writeCatalogueFolder(['a', 'b', 'c'].map((id) => folderStory(id, '2026-12-20')));
});
afterEach(() => rm(dir, { recursive: true }));

async function reportOn(index: string): Promise<{ report: string; ok: boolean }> {
  await writeFile(join(dir, 'catalogue.json'), index);
  return checkCatalogueFolder(dir);
}

const story = (id: string, extra = '') =>
  `{ "story_id": "${id}", "image_url": "{{BASE}}/media/pictures/dot.png", "title": "T", "publish_date": "2026-12-20", "content_file": "stories/${id}.html"${extra} }`;

test.each([
  [
    'a comma left out',
    ['{', '  "homepage_text": "Goodnight"', '  "stories": []', '}'],
    'error   catalogue.json:3:3: this is not JSON: "," or "}" after the value of "homepage_text" should come here, not """',
  ],
  [
    'a comma too many',
    ['{', '  "homepage_text": "Goodnight",', `  "stories": [${story('a')},]`, '}'],
    'error   catalogue.json:3:',
  ],
])('%s is reported at its line and column, not at a position', async (_case, lines, reported) => {
  const { report, ok } = await reportOn(lines.join('\n'));
  expect(report.split('\n')[0]).toContain(reported);
  expect(report).not.toMatch(/position \d+/);
  expect(ok).toBe(false);
});

test('every mistake in the stories is listed, each at its line and once, and the whole stories still checked', async () => {
  const index = [
    '{',
    '  "homepage_text": "Goodnight",',
    '  "stories": [',
    `    ${story('a')},`,
    '    { "story_id": "b", "image_url": "{{BASE}}/media/pictures/dot.png", "title": 7,',
    '      "content_file": "stories/b.html" },',
    '    "c",',
    `    ${story('a')},`,
    `    ${story('d')},`,
    `    ${story('c', ', "publish_date": "2026-13-45"')}`,
    '  ]',
    '}',
  ].join('\n');
  const { report, ok } = await reportOn(index);
  const findings = report.split('\n').filter((line) => /^(error|warning) /.test(line));
  expect(findings).toEqual([
    'error   catalogue.json:5 (story "b"): stories[1].title is a number',
    'error   catalogue.json:5 (story "b"): stories[1].publish_date is missing',
    'error   catalogue.json:7: stories[2] is a string',
    'error   catalogue.json:8 (story "a"): the story_id is used before, by the story on line 4',
    'error   catalogue.json:9 (story "d"): content_file "stories/d.html" is missing',
    'warning catalogue.json:10 (story "c"): publish_date "2026-13-45" is not a real date (month 13, day 45)',
  ]);
  expect(report).not.toMatch(/catalogue\.json[^\n]*catalogue\.json:/);
  expect(ok).toBe(false);
});

test.each([
  ['the file holds a list', '[]', 'error   catalogue.json:1: the file holds a list'],
  [
    'homepage_text and stories are both wrong',
    '{ "homepage_text": null, "stories": {} }',
    'stories is an object',
  ],
  [
    'homepage_text and stories are both wrong',
    '{ "homepage_text": null, "stories": {} }',
    'homepage_text is null',
  ],
])('when %s, the check says so without repeating itself', async (_case, index, reported) => {
  const { report } = await reportOn(index);
  expect(report).toContain(reported);
  expect(report).not.toMatch(/catalogue\.json[^\n]*catalogue\.json:/);
});

test('a folder without catalogue.json is one error, not a crash', async () => {
  await rm(join(dir, 'catalogue.json'));
  const { report, ok } = await checkCatalogueFolder(dir);
  expect(report.split('\n')[0]).toBe('error   catalogue.json: the file cannot be read (ENOENT)');
  expect(ok).toBe(false);
});

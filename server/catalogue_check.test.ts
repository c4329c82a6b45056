// The catalogue check against a small folder made to hold each kind of problem, and against the sample
// catalogue, whose findings are all there on purpose: it shows the reader's handling of hostile markup.
import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DOT_PNG, folderStory, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { checkCatalogueFolder } from './catalogue_check.ts';
import { DEFAULT_CATALOGUE_DIR } from './disk_catalogue.ts';

// A PNG's first bytes, which are all the check reads: the signature and a header of the given size.
function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  DOT_PNG.copy(header, 0, 0, 33);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

const PROBLEMS = [
  folderStory('fine', '2026-12-20', {
    body: '<p align="center" dir="rtl" style="color: navy; margin: 1em">Goodnight, <b>moon</b>.</p>',
  }),
  folderStory('dates', '2024-3-5'),
  folderStory('far-future', '275760-09-13T00:00:00.001Z'),
  folderStory('fine', '2026-12-17'),
  folderStory('untitled', '2026-12-16', { title: ' ' }),
  folderStory('markup', '2026-12-15', {
    body: [
      '<script>steal()</script>',
      '<style>body { display: none }</style>',
      '<p onclick="steal()" class="fancy" lang="en">Once</p>',
      '<marquee>upon</marquee>',
      '<p style="position: fixed; background: url(https://example.org/x.png); display: flex; color: red">a</p>',
      '<a href="chapter2.html">next</a> <a href="#nowhere">up</a> <a href="javascript:steal()">tap</a>',
      '<img src="pictures/star.png" alt="a star"> <img src="asset:///star.png"> <img src="file:///sdcard/star.png">',
      '<iframe src="https://example.org/game.html" sandbox="allow-forms allow-top-navigation"></iframe>',
      '<video><p>no video here</p></video>',
      '<img src="{{BASE}}/media/pictures/gone.png" alt="gone">',
      '<svg viewBox="0 0 2 2"><script>steal()</script><circle r="1"/></svg>',
    ].join('\n'),
  }),
  folderStory('big-picture', '2026-12-14', { image_url: '{{BASE}}/media/pictures/poster.png' }),
  folderStory('huge-picture', '2026-12-13', { image_url: '{{BASE}}/media/pictures/mural.png' }),
  folderStory('no-picture', '2026-12-12', { image_url: '{{BASE}}/media/pictures/missing.png' }),
];

let dir: string;
let report: string;
let ok: boolean;
beforeAll(async () => {
  dir = await writeCatalogueFolder(PROBLEMS, {
    'pictures/dot.png': DOT_PNG,
    'pictures/poster.png': pngHeader(3000, 2000),
    'pictures/mural.png': pngHeader(8000, 6000),
  });
  ({ report, ok } = await checkCatalogueFolder(dir));
});
afterAll(() => rm(dir, { recursive: true }));

test.each([
  [
    'error   catalogue.json (story "dates"): publish_date "2024-3-5" cannot be read: FormatException: Invalid date format / 2024-3-5',
  ],
  [
    'error   catalogue.json (story "far-future"): publish_date "275760-09-13T00:00:00.001Z" cannot be read: FormatException: Time out of range / 275760-09-13T00:00:00.001Z',
  ],
  ['error   catalogue.json (story "fine"): story 4 has the same story_id as story 1'],
  ['warning catalogue.json (story "untitled"): the title is empty'],
  ['warning stories/markup.html:1 (story "markup"): <script> is dropped with everything in it'],
  ['warning stories/markup.html:2 (story "markup"): <style> is dropped with everything in it'],
  ['warning stories/markup.html:3 (story "markup"): onclick="steal()" on <p> is ignored'],
  ['warning stories/markup.html:3 (story "markup"): class="fancy" on <p> is ignored'],
  ['warning stories/markup.html:3 (story "markup"): lang="en" on <p> is ignored'],
  [
    'warning stories/markup.html:4 (story "markup"): <marquee> is shown as plain text in the surrounding style',
  ],
  ['warning stories/markup.html:5 (story "markup"): style "position: fixed" is dropped'],
  [
    'warning stories/markup.html:5 (story "markup"): style "background: url(https://example.org/x.png)" is dropped',
  ],
  ['warning stories/markup.html:5 (story "markup"): style "display: flex" becomes "display: inline"'],
  ['warning stories/markup.html:6 (story "markup"): link "chapter2.html" gives no address'],
  ['warning stories/markup.html:6 (story "markup"): link "#nowhere" names no element of the story'],
  ['warning stories/markup.html:6 (story "markup"): link "javascript:steal()" does nothing when tapped'],
  ['warning stories/markup.html:7 (story "markup"): picture "pictures/star.png" gives no address'],
  [
    'warning stories/markup.html:7 (story "markup"): picture "asset:///star.png" is read from the phone, not from the server',
  ],
  [
    'warning stories/markup.html:7 (story "markup"): picture "file:///sdcard/star.png" is read from the phone, not from the server',
  ],
  [
    'warning stories/markup.html:8 (story "markup"): frame "https://example.org/game.html" is sandboxed and runs no scripts',
  ],
  ['warning stories/markup.html:9 (story "markup"): <video> is not shown as itself; only its content is'],
  [
    'warning stories/markup.html:10 (story "markup"): "{{BASE}}/media/pictures/gone.png" is missing from the catalogue\'s media',
  ],
  ['warning stories/markup.html:11 (story "markup"): <script> inside an <svg> drawing is left out'],
  [
    'warning catalogue.json (story "big-picture"): picture "{{BASE}}/media/pictures/poster.png" is 3000×2000 pixels, 22.9 MiB decoded',
  ],
  [
    'warning catalogue.json (story "huge-picture"): picture "{{BASE}}/media/pictures/mural.png" is 8000×6000 pixels, 183.1 MiB decoded',
  ],
  [
    'warning catalogue.json (story "no-picture"): picture "{{BASE}}/media/pictures/missing.png" is missing from the catalogue\'s media',
  ],
])('the report says: %s', (line) => {
  expect(report.split('\n')).toContain(line);
});

test('each finding says why, the count closes the report, and errors fail it', () => {
  const lines = report.split('\n');
  const findings = lines.filter((line) => /^(error|warning) /.test(line));
  expect(lines.filter((line) => line.startsWith('        why: '))).toHaveLength(findings.length);
  expect(lines.at(-1)).toBe(`9 stories checked: 3 errors, ${findings.length - 3} warnings.`);
  expect(ok).toBe(false);
});

test('what the reader shows as written is not reported', () => {
  expect(report).not.toMatch(/story "fine"\): (?!story 4)/);
  expect(report).not.toMatch(/align|dir=|color: navy|margin|<b>|<circle>/);
  expect(report).toContain('"allow-forms allow-top-navigation" is never granted');
});

// Each of these shows a reader feature meant to meet hostile or careless markup; nothing else is reported.
const SAMPLE_ON_PURPOSE = [
  'stories/lantern_fox.html:5 (story "lantern-fox"): controls="" on <audio> is ignored',
  'stories/whale_tide.html:13 (story "whale-sings-tide"): muted="" on <video> is ignored',
  'stories/owl_library.html:5 (story "owl-night-library"): title="pyjamas" on <abbr> is ignored',
  'stories/owl_library.html:5 (story "owl-night-library"): title="Very Important Book" on <acronym> is ignored',
  'stories/snail_world.html:14 (story "small-snail-whole-world"): link "#chapter-7" names no element of the story',
  'stories/moonbeam_letters.html:15 (story "moonbeam-letters"): link "javascript:alert(\'boo\')" does nothing when tapped',
  'stories/moonbeam_letters.html:15 (story "moonbeam-letters"): onclick="alert(\'boo\')" on <a> is ignored',
  'stories/lighthouse.html:7 (story "lighthouse-lullaby"): frame "{{BASE}}/media/pages/lullaby.html" is sandboxed and runs its scripts apart from the app',
  'stories/lighthouse.html:10 (story "lighthouse-lullaby"): frame "{{BASE}}/media/pages/star_chart.html" is sandboxed and runs no scripts',
  'stories/kite_sizes.html:31 (story "kite-of-every-size"): frame "{{BASE}}/media/pages/star_chart.html" is sandboxed and runs its scripts apart from the app',
  'stories/tortoise_sea.html:10 (story "grandmother-tortoise"): lang="he" on <p> is ignored',
  'stories/star_painter.html:16 (story "star-painter"): picture "pictures/pocket_star.png" gives no address',
  'stories/star_painter.html:17 (story "star-painter"): <style> is dropped with everything in it',
  'stories/star_painter.html:18 (story "star-painter"): <script> is dropped with everything in it',
  'stories/star_painter.html:15 (story "star-painter"): "{{BASE}}/media/pictures/lost_star.png" is missing from the catalogue\'s media',
];

test('the sample catalogue reports only what it holds on purpose, and passes', async () => {
  const sample = await checkCatalogueFolder(DEFAULT_CATALOGUE_DIR);
  const findings = sample.report
    .split('\n')
    .filter((line) => line.startsWith('warning ') || line.startsWith('error '))
    .map((line) => line.replace(/^warning /, ''));
  expect(findings.sort()).toEqual([...SAMPLE_ON_PURPOSE].sort());
  expect(sample.ok).toBe(true);
});

const TSX_CLI = createRequire(import.meta.url).resolve('tsx/cli');

test.each([
  ['the problem folder', 1, () => dir],
  ['the sample catalogue', 0, () => DEFAULT_CATALOGUE_DIR],
])('--check on %s prints the report and exits with %i', async (_name, code, folder) => {
  const { exitCode, stdout } = await new Promise<{ exitCode: number; stdout: string }>((resolve) => {
    execFile(
      process.execPath,
      [TSX_CLI, 'server/main.ts', '--check', folder()],
      { timeout: 30_000 },
      (error, out) => resolve({ exitCode: error ? (error.code as number) : 0, stdout: out }),
    );
  });
  expect(exitCode).toBe(code);
  expect(stdout).toMatch(/stories checked: \d+ errors?, \d+ warnings?\.\n$/);
});

// The catalogue check against a small folder made to hold each kind of problem, and against the sample
// catalogue, whose findings are all there on purpose: it shows the reader's handling of hostile markup.
import { execFile } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DOT_PNG, folderStory, writeCatalogueFolder } from '../src/testing/catalogue_folder.ts';
import { checkCatalogueFolder } from './catalogue_check.ts';
import { startContentServer } from './content_server.ts';
import { DEFAULT_CATALOGUE_DIR } from './disk_catalogue.ts';

// A whole PNG of the given size with no picture data: its signature, its header and its end chunk, which
// are all the check reads.
function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  DOT_PNG.copy(header, 0, 0, 33);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return Buffer.concat([header, DOT_PNG.subarray(-12)]);
}

// Written with JSON.stringify(…, 2), the index holds story n on lines 4 + 7n to 10 + 7n: its story_id on the
// first of them, then title, publish_date, image_url and content_file.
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
      '<p onclick="steal()" aling="center">Once</p>',
      '<marquee>upon</marquee>',
      '<p style="position: fixed; background: url(https://example.org/x.png); display: flex; color: red">a</p>',
      '<a href="chapter2.html">next</a> <a href="#nowhere">up</a> <a href="javascript:steal()">tap</a>',
      '<img src="pictures/star.png" alt="a star"> <img src="asset:///star.png"> <img src="file:///sdcard/star.png">',
      '<iframe src="https://example.org/game.html" sandbox="allow-forms allow-top-navigation"></iframe>',
      '<video><p>no video here</p></video>',
      '<img src="{{BASE}}/media/pictures/gone.png" alt="gone">',
      '<svg viewBox="0 0 2 2"><script>steal()</script><circle r="1"/></svg>',
      '<video src="{{BASE}}/media/video/v.webm" autoplay muted></video> <p hidden>the end</p>',
    ].join('\n'),
  }),
  folderStory('big-picture', '2026-12-14', { image_url: '{{BASE}}/media/pictures/poster.png' }),
  folderStory('huge-picture', '2026-12-13', { image_url: '{{BASE}}/media/pictures/mural.png' }),
  folderStory('no-picture', '2026-12-12', { image_url: '{{BASE}}/media/pictures/missing.png' }),
  folderStory('impossible', '2026-13-45'),
  // Each of these is shown as it is written, or asks for what a phone never shows: none is reported.
  folderStory('as-written', '2026-12-10', {
    body: [
      '<p lang="he" class="fancy" title="a tip" translate="no" aria-label="a line" data-n="1" role="note">a</p>',
      '<abbr title="pyjamas">PJs</abbr> <acronym title="Very Important Book">VIB</acronym>',
      '<audio src="{{BASE}}/media/sound/s.ogg" controls></audio>',
      '<video src="{{BASE}}/media/video/v.webm" controls playsinline></video>',
      '<iframe src="https://example.org/a.html"></iframe> <iframe src="https://example.org/b.html" sandbox=""></iframe>',
      '<iframe src="https://example.org/c.html" sandbox="allow-scripts allow-same-origin"></iframe>',
      '<a href="https://example.org/" target="_blank" rel="noopener">out</a>',
      '<img src="{{BASE}}/media/pictures/dot.png" loading="lazy" decoding="async" alt="a dot">',
      '<p style="color:">At <time datetime="2026-12-21T19:00">seven</time>, <q cite="https://example.org/">hush</q>.</p>',
      '<iframe src="https://example.org/d.html" frameborder="0"></iframe>',
    ].join('\n'),
  }),
];

let dir: string;
let report: string;
let ok: boolean;
beforeAll(async () => {
  dir = await writeCatalogueFolder(PROBLEMS, {
    'pictures/dot.png': DOT_PNG,
    'pictures/poster.png': pngHeader(3000, 2000),
    'pictures/mural.png': pngHeader(8000, 6000),
    'sound/s.ogg': 'OggS',
    'video/v.webm': 'webm',
  });
  ({ report, ok } = await checkCatalogueFolder(dir));
});
afterAll(() => rm(dir, { recursive: true }));

test.each([
  [
    'error   catalogue.json:14 (story "dates"): publish_date "2024-3-5" cannot be read: FormatException: Invalid date format / 2024-3-5',
  ],
  [
    'error   catalogue.json:21 (story "far-future"): publish_date "275760-09-13T00:00:00.001Z" cannot be read: FormatException: Time out of range / 275760-09-13T00:00:00.001Z',
  ],
  ['error   catalogue.json:25 (story "fine"): the story_id is used before, by the story on line 4'],
  ['warning catalogue.json:34 (story "untitled"): the title is empty'],
  [
    'warning catalogue.json:70 (story "impossible"): publish_date "2026-13-45" is not a real date (month 13, day 45)',
  ],
  ["        why: the app rolls it over to 2027-02-14 and shows 14/2/2027 on the story's cards"],
  ['warning stories/markup.html:1 (story "markup"): <script> is dropped with everything in it'],
  ['warning stories/markup.html:2 (story "markup"): <style> is dropped with everything in it'],
  ['warning stories/markup.html:3 (story "markup"): onclick="steal()" on <p> is ignored'],
  ['warning stories/markup.html:3 (story "markup"): aling="center" on <p> is ignored'],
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
    'warning stories/markup.html:8 (story "markup"): frame "https://example.org/game.html" is not granted "allow-forms allow-top-navigation"',
  ],
  ['warning stories/markup.html:9 (story "markup"): <video> is not shown as itself; only its content is'],
  [
    'error   stories/markup.html:10 (story "markup"): "{{BASE}}/media/pictures/gone.png" is missing from the catalogue\'s media',
  ],
  ['warning stories/markup.html:11 (story "markup"): <script> inside an <svg> drawing is left out'],
  ['warning stories/markup.html:12 (story "markup"): muted="" on <video> is ignored'],
  ['        why: the video plays with its sound on; only a sound (<audio>) can start muted'],
  ['warning stories/markup.html:12 (story "markup"): hidden="" on <p> is ignored'],
  [
    'warning catalogue.json:50 (story "big-picture"): picture "{{BASE}}/media/pictures/poster.png" is 3000×2000 pixels, 22.9 MiB decoded',
  ],
  [
    'warning catalogue.json:57 (story "huge-picture"): picture "{{BASE}}/media/pictures/mural.png" is 8000×6000 pixels, 183.1 MiB decoded',
  ],
  [
    'error   catalogue.json:64 (story "no-picture"): picture "{{BASE}}/media/pictures/missing.png" is missing from the catalogue\'s media',
  ],
])('the report says: %s', (line) => {
  expect(report.split('\n')).toContain(line);
});

test('each finding says why, the count closes the report, and errors fail it', () => {
  const lines = report.split('\n');
  const findings = lines.filter((line) => /^(error|warning) /.test(line));
  expect(lines.filter((line) => line.startsWith('        why: '))).toHaveLength(findings.length);
  expect(lines.at(-1)).toBe(`10 stories checked: 5 errors, ${findings.length - 5} warnings.`);
  expect(ok).toBe(false);
});

test('what the reader shows as written is not reported', () => {
  expect(report).not.toMatch(/story "fine"\): (?!the story_id is used before)/);
  expect(report).not.toContain('story "as-written"');
  expect(report).not.toMatch(/align|dir=|color: navy|margin|<b>|<circle>/);
});

// Each of these shows a reader feature meant to meet hostile or careless markup, and each changes what a
// reader sees or hears; nothing else is reported.
const SAMPLE_ON_PURPOSE = [
  'stories/whale_tide.html:13 (story "whale-sings-tide"): muted="" on <video> is ignored',
  'stories/snail_world.html:14 (story "small-snail-whole-world"): link "#chapter-7" names no element of the story',
  'stories/moonbeam_letters.html:15 (story "moonbeam-letters"): link "javascript:alert(\'boo\')" does nothing when tapped',
  'stories/moonbeam_letters.html:15 (story "moonbeam-letters"): onclick="alert(\'boo\')" on <a> is ignored',
  'stories/star_painter.html:16 (story "star-painter"): picture "pictures/pocket_star.png" gives no address',
  'stories/star_painter.html:17 (story "star-painter"): <style> is dropped with everything in it',
  'stories/star_painter.html:18 (story "star-painter"): <script> is dropped with everything in it',
];

test('the sample catalogue reports only what it holds on purpose, all warnings, and passes', async () => {
  const sample = await checkCatalogueFolder(DEFAULT_CATALOGUE_DIR);
  const findings = sample.report
    .split('\n')
    .filter((line) => line.startsWith('warning ') || line.startsWith('error '));
  expect(findings.sort()).toEqual(SAMPLE_ON_PURPOSE.map((finding) => `warning ${finding}`).sort());
  expect(sample.ok).toBe(true);
});

// Markup the parser reads to the end of the body; an error where it takes the writer's text with it.
test.each([
  [
    'an attribute quote never closed',
    '<p>Look at <a href="pictures/otter.jpg>river</a> by the bank.</p>\n<p>Then home.</p>\n<p>Goodnight.</p>',
    'error   stories/b.html:1:12 (story "b"): the tag "<a href=\\"pictures/otter.jpg>river</a> by the bank.</p>" is never closed, and the rest of the story is lost in it',
  ],
  [
    'a comment never closed',
    '<p>Look at the river.</p>\n  <!-- note to self: add the owl\n<p>Then home.</p>',
    'error   stories/b.html:2:3 (story "b"): the comment "<!-- note to self: add the owl" is never closed, and the rest of the story is lost in it',
  ],
  [
    'a CDATA section never closed in a drawing',
    '<svg viewBox="0 0 2 2"><![CDATA[ a note\n</svg><p>Then home.</p>',
    'error   stories/b.html:1:24 (story "b"): the CDATA section "<![CDATA[ a note" is never closed, and the rest of the story is lost in it',
  ],
  [
    'a comment never closed at the very end',
    '<p>Goodnight.</p>\n<!-- note to self',
    'warning stories/b.html:2:1 (story "b"): the comment "<!-- note to self" is never closed',
  ],
  [
    'a tag cut off at the very end',
    '<p>Goodnight.</p> <b',
    'warning stories/b.html:1:19 (story "b"): the tag "<b" is never closed',
  ],
])('a body with %s is placed by line and column', async (_case, body, line) => {
  const folder = await writeCatalogueFolder([
    folderStory('c', '2026-12-20'),
    folderStory('b', '2026-12-19', { body }),
    folderStory('a', '2026-12-18'),
  ]);
  try {
    const { report, ok } = await checkCatalogueFolder(folder);
    expect(report.split('\n').filter((entry) => /^(error|warning) /.test(entry))).toEqual([line]);
    expect(ok).toBe(line.startsWith('warning'));
  } finally {
    await rm(folder, { recursive: true });
  }
});

describe('pictures the server will not hand out', () => {
  let folder: string;
  let report: string;
  const jpeg = readFile(join(DEFAULT_CATALOGUE_DIR, 'media', 'pictures', 'lantern_fox.jpg'));
  beforeAll(async () => {
    const whole = await jpeg;
    folder = await writeCatalogueFolder(
      [
        folderStory('cut', '2026-12-20', { image_url: '{{BASE}}/media/pictures/cut.jpg' }),
        folderStory('html', '2026-12-19', { image_url: '{{BASE}}/media/pictures/notpic.jpg' }),
        folderStory('whole', '2026-12-18', {
          image_url: '{{BASE}}/media/pictures/whole.jpg',
          body: '<p><img src="{{BASE}}/media/pictures/cut.png" alt="a dot"></p>',
        }),
      ],
      {
        'pictures/whole.jpg': whole,
        'pictures/cut.jpg': whole.subarray(0, 10_000),
        'pictures/notpic.jpg': '<!doctype html><p>not a picture</p>',
        'pictures/cut.png': DOT_PNG.subarray(0, DOT_PNG.length - 12),
      },
    );
    ({ report } = await checkCatalogueFolder(folder));
  });
  afterAll(() => rm(folder, { recursive: true }));

  test.each([
    [
      'cut.jpg',
      /\(story "cut"\): picture "[^"]*cut.jpg" is not a whole picture \(it ends before its end-of-image marker\)/,
    ],
    [
      'notpic.jpg',
      /\(story "html"\): picture "[^"]*notpic.jpg" is not a whole picture \(it does not begin as a PNG/,
    ],
    [
      'cut.png',
      /stories\/whole.html:1 \(story "whole"\): "[^"]*cut.png" is not a whole picture \(it ends before its IEND chunk\)/,
    ],
    ['whole.jpg', null],
  ])('%s fails the check exactly when the live server refuses it', async (name, finding) => {
    const errors = report.split('\n').filter((line) => line.startsWith('error ') && line.includes(name));
    expect(errors).toEqual(finding ? [expect.stringMatching(finding)] : []);
    const server = await startContentServer({ port: 0, catalogueDir: folder });
    try {
      const { status } = await fetch(`${server.url}/media/pictures/${name}`);
      expect(status).toBe(finding ? 404 : 200);
    } finally {
      await server.close();
    }
  });
});

const TSX_CLI = createRequire(import.meta.url).resolve('tsx/cli');

// Each folder holds one kind of finding, so each exit status has a single cause.
const ONLY_A_WARNING = [
  folderStory('c', '2026-12-20', { title: '' }),
  folderStory('b', '2026-12-19'),
  folderStory('a', '2026-12-18'),
];
const ONLY_A_MISSING_CARD_PICTURE = [
  folderStory('c', '2026-12-20', { image_url: '{{BASE}}/media/pictures/gone.png' }),
  folderStory('b', '2026-12-19'),
  folderStory('a', '2026-12-18'),
];
const CLEAN = [
  folderStory('c', '2026-12-20'),
  folderStory('b', '2026-12-19'),
  folderStory('a', '2026-12-18'),
];

test.each([
  ['a clean folder', 0, CLEAN, []],
  ['a clean folder, strictly', 0, CLEAN, ['--warnings-as-errors']],
  ['a folder with a warning', 0, ONLY_A_WARNING, []],
  ['a folder with a warning, strictly', 1, ONLY_A_WARNING, ['--warnings-as-errors']],
  ['a folder whose card picture is missing', 1, ONLY_A_MISSING_CARD_PICTURE, []],
])('--check on %s prints the report and exits with %i', async (_name, code, stories, flags) => {
  const folder = await writeCatalogueFolder(stories);
  try {
    const { exitCode, stdout } = await runMain(['--check', folder, ...flags]);
    expect([exitCode, stdout]).toEqual([
      code,
      expect.stringMatching(/stories checked: \d+ errors?, \d+ warnings?\.\n$/),
    ]);
  } finally {
    await rm(folder, { recursive: true });
  }
});

test('--check on the sample catalogue passes, with the problem folder it fails', async () => {
  expect((await runMain(['--check', DEFAULT_CATALOGUE_DIR])).exitCode).toBe(0);
  expect((await runMain(['--check', dir])).exitCode).toBe(1);
});

test.each([
  [['--warnings-as-errors'], '--warnings-as-errors goes with --check DIR'],
  [
    ['--check', 'somewhere', '--port', '8000'],
    '--port is for serving; --check takes only --warnings-as-errors',
  ],
])('%j is a mistake on the command line: exit status 2', async (args, message) => {
  const { exitCode, stderr } = await runMain(args);
  expect([exitCode, stderr]).toEqual([2, expect.stringContaining(message)]);
});

function runMain(args: string[]) {
  return new Promise<{ exitCode: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      [TSX_CLI, 'server/main.ts', ...args],
      { timeout: 30_000 },
      (error, stdout, stderr) => resolve({ exitCode: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

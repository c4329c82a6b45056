/*
 * Guards the colour tokens against drifting from what repeats or refers to them: the derived
 * custom properties, the stylesheets that read those, and files outside the bundle that hold
 * literal copies.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { colours, colourVariables } from './tokens.ts';

const SRC = fileURLToPath(new URL('../', import.meta.url));
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Read while the module loads, because `test.each` needs its rows before any test runs. A new
 * sheet anywhere under the source folder is covered without being listed.
 */
const stylesheets = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.css'))
  .map((path) => [path, readFileSync(`${SRC}${path}`, 'utf8')] as const);

describe('colour tokens', () => {
  test('each token is one custom property with its value', () => {
    expect(colourVariables).toMatchObject({
      '--colour-card-surface': colours.cardSurface,
      '--colour-primary-text': colours.primaryText,
    });
    // Two token names that turned into the same property would collapse into one entry, leaving
    // fewer keys than tokens.
    expect(Object.keys(colourVariables)).toHaveLength(Object.keys(colours).length);
  });

  // A misspelt variable draws nothing at all rather than failing, so every name a sheet reads must exist.
  test.each(stylesheets)('%s reads only colour variables that exist and writes no colour', (_path, css) => {
    const read = [...css.matchAll(/var\((--colour-[\w-]+)/g)].map((match) => match[1]!);
    expect(read.filter((name) => !(name in colourVariables))).toEqual([]);
    expect(css.match(/#[0-9a-f]{3,8}\b|\brgba?\(/gi)).toBeNull();
  });

  // What draws before any of the app's code has loaded cannot import the tokens: its copies must agree.
  test.each([
    ['index.html', 'cardSurface', /background: (#\w+)/],
    ['index.html', 'page', /name="theme-color" content="(#\w+)"/],
    ['public/manifest.webmanifest', 'cardSurface', /"background_color": "(#\w+)"/],
    ['public/manifest.webmanifest', 'page', /"theme_color": "(#\w+)"/],
    ['android/app/src/main/res/values/colors.xml', 'cardSurface', /name="cardSurface">(#\w+)</],
    ['android/app/src/main/res/values/colors.xml', 'titleBar', /name="titleBar">(#\w+)</],
  ] as const)('%s has the %s of the tokens', (path, token, pattern) => {
    // A pattern that finds nothing gives undefined, which fails the comparison below, so a removed
    // or reworded copy is noticed too.
    const copy = readFileSync(`${ROOT}${path}`, 'utf8').match(pattern)?.[1];
    expect(copy?.toLowerCase()).toBe(colours[token].toLowerCase());
  });
});

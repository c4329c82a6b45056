// The lint rules that keep the layers apart, each shown failing on a deliberate bad import.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, test } from 'vitest';

/**
 * Two folders up from this file is the repository root. The URL ends in a slash and the path keeps
 * it, so `brokenRules` can join `ROOT` and a relative path with nothing between them.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
// The cycle rule reads each file's imports from disk, so it cannot judge a probe that exists only as text;
// nor can the type-checked rules, since no project holds the probe. The rules under test need no types.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: [tseslint.configs.disableTypeChecked, { rules: { 'import/no-cycle': 'off' } }],
});

/** The rules that `code` breaks, were it the file at `path` (relative to the repository). */
async function brokenRules(path: string, code: string): Promise<(string | null)[]> {
  // Nothing is read from `filePath`; it decides which parts of the config apply and where relative
  // imports start from. The same import of `dialog_route.tsx` is therefore refused in
  // `src/services/probe.tsx` but allowed in `src/services/probe.test.ts`. One text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${path}` });
  // A message that comes from no rule, such as a syntax error, has a null `ruleId`. It stays in
  // the list, so a probe that does not parse fails in either table instead of passing unnoticed.
  // Repeats stay too: one rule broken twice gives two entries.
  return result!.messages.map((message) => message.ruleId);
}

describe('the lint config', () => {
  // A row holds the end of the test's title, the pretended path, the source text and the one rule
  // expected. Probes that import something also export it, so that the import counts as used and
  // the boundary is the only thing at issue.
  test.each([
    [
      'a util module imports a page',
      'src/util/probe.ts',
      "import { HomePage } from '../pages/home_page.tsx';\nexport const probe = HomePage;\n",
      'import/no-restricted-paths',
    ],
    [
      'the platform imports the toolkit',
      'src/platform/probe.ts',
      "import { dialogRoute } from '../toolkit/navigator/index.ts';\nexport const probe = dialogRoute;\n",
      'import/no-restricted-paths',
    ],
    [
      'the toolkit imports the story rules',
      'src/toolkit/probe.ts',
      "import { parseStory } from '../story_rules/index.ts';\nexport const probe = parseStory;\n",
      'import/no-restricted-paths',
    ],
    [
      'the story rules import the toolkit',
      'src/story_rules/probe.ts',
      "import { PictureLoaderContext } from '../toolkit/pictures/index.ts';\nexport const probe = PictureLoaderContext;\n",
      'import/no-restricted-paths',
    ],
    [
      "the content server reaches past the models' index",
      'server/probe.ts',
      "import { scanDateTimeText } from '../src/models/date_time_grammar.ts';\nexport const probe = scanDateTimeText;\n",
      'moonquill/imports-through-index',
    ],
    [
      "a service reaches past the navigator's index",
      'src/services/probe.tsx',
      "import { dialogRoute } from '../toolkit/navigator/dialog_route.tsx';\nexport const probe = dialogRoute;\n",
      'moonquill/imports-through-index',
    ],
    [
      "the renderer reaches past its media's index",
      'src/story_html/probe.ts',
      "import { StoryAudio } from './media/story_audio.tsx';\nexport const probe = StoryAudio;\n",
      'moonquill/imports-through-index',
    ],
    [
      "the content server reaches past the story rules' index",
      'server/probe.ts',
      "import { parseStory } from '../src/story_rules/story_tree_builder.ts';\nexport const probe = parseStory;\n",
      'moonquill/imports-through-index',
    ],
    [
      'the content server reaches into the toolkit',
      'server/probe.ts',
      "import { MemoryPictureLoader } from '../src/toolkit/pictures/memory_picture_loader.ts';\nexport const probe = MemoryPictureLoader;\n",
      'moonquill/imports-through-index',
    ],
    [
      'the story rules import the platform',
      'src/story_rules/probe.ts',
      "import { urlOpener } from '../platform/url_opener/index.ts';\nexport const probe = urlOpener;\n",
      'import/no-restricted-paths',
    ],
    [
      'a component imports a service itself',
      'src/components/probe.tsx',
      "import { StoryService } from '../services/story_service.ts';\nexport const probe = StoryService;\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a component imports a Node module',
      'src/components/probe.tsx',
      "import { readFileSync } from 'node:fs';\nexport const probe = readFileSync;\n",
      'import/no-nodejs-modules',
    ],
    [
      'a component writes a colour of its own',
      'src/components/probe.tsx',
      "export const probe = { color: '#FF904C' };\n",
      'no-restricted-syntax',
    ],
    [
      'a component names a colour inside a border',
      'src/components/probe.tsx',
      "export const probe = { border: '1px solid black' };\n",
      'no-restricted-syntax',
    ],
  ])('refuses it when %s', async (_, path, code, rule) => {
    // The whole list is compared, so a probe must break its rule once and break nothing else. A
    // second message, even from the same rule, fails the row.
    expect(await brokenRules(path, code)).toEqual([rule]);
  });

  // The permitted counterparts. Several differ from a refused row in one respect, such as `import
  // type` for `import`, or `index.ts` for an inner file, so a rule that grew too strict would show
  // here.
  test.each([
    [
      "a component imports a service's type",
      'src/components/probe.tsx',
      "import type { StoryService } from '../services/story_service.ts';\nexport type Probe = StoryService;\n",
    ],
    [
      'a service imports the navigator through its index',
      'src/services/probe.tsx',
      "import { dialogRoute } from '../toolkit/navigator/index.ts';\nexport const probe = dialogRoute;\n",
    ],
    [
      'a module imports its own parts',
      'src/toolkit/navigator/probe.ts',
      "import { dialogRoute } from './dialog_route.tsx';\nexport const probe = dialogRoute;\n",
    ],
    [
      'a test reaches inside a module',
      'src/services/probe.test.ts',
      "import { dialogRoute } from '../toolkit/navigator/dialog_route.tsx';\nexport const probe = dialogRoute;\n",
    ],
    [
      'the content server imports the story rules through their index',
      'server/probe.ts',
      "import { parseStory } from '../src/story_rules/index.ts';\nexport const probe = parseStory;\n",
    ],
    [
      'the story rules read the design tokens',
      'src/story_rules/probe.ts',
      "import { colours } from '../design_tokens/index.ts';\nexport const probe = colours;\n",
    ],
    [
      'the content server imports a Node module',
      'server/probe.ts',
      "import { readFileSync } from 'node:fs';\nexport const probe = readFileSync;\n",
    ],
  ])('allows it when %s', async (_, path, code) => {
    // Empty means no message of any severity, not merely none from the boundary rules.
    expect(await brokenRules(path, code)).toEqual([]);
  });

  // The two halves need each other: the fixture proves that the cycle rule is switched on, without
  // which the clean result for the story model would prove nothing.
  test('refuses an import cycle, except between a record and its JSON mapping', async () => {
    // Types play no part in a cycle, and the typed rules would first build the whole project for each file.
    const unignored = new ESLint({
      cwd: ROOT,
      ignore: false,
      overrideConfig: tseslint.configs.disableTypeChecked,
    });
    // The path is taken from `cwd`. `ignore: false` stops the config's ignore patterns from
    // leaving the fixture out, and this instance, unlike the shared one, keeps `import/no-cycle`
    // as the config sets it.
    const [hen] = await unignored.lintFiles(['scripts/eslint/cycle_fixture/hen.ts']);
    // The fixture may break no other rule, or this list would grow.
    expect(hen!.messages.map((message) => message.ruleId)).toEqual(['import/no-cycle']);
    // This real model stands for the exception in the title; if the exception were lost, the cycle
    // would be reported here.
    const [story] = await unignored.lintFiles(['src/models/story.ts']);
    // Comparing whole messages makes a failure print their text and position.
    expect(story!.messages).toEqual([]);
  });
});

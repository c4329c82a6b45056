// The content server loads these rules with plain Node (through tsx), without the bundler that lets app code
// import stylesheets; a module that slipped one in would still pass every test run under the bundler.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

test('plain Node loads the story rules through their index and builds a safe tree', () => {
  const script = `
    import { parseStory } from './src/story_rules/index.ts';
    const tree = parseStory('<p onclick="x()">Hi <a href="javascript:alert(1)">there</a></p><script>x()</script>');
    console.log(JSON.stringify(tree));
  `;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const tree = JSON.stringify(JSON.parse(output));
  expect(tree).toContain('Hi ');
  expect(tree).not.toMatch(/onclick|javascript|script/i);
});

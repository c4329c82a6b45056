import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { PAGE_CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './security_headers.ts';

// A host follows the deployment notes, so they must give the very headers the project's own servers send.
test('the deployment notes give every security header with its value, and the page policy in full', () => {
  const notes = readFileSync('docs/DEPLOYMENT.md', 'utf8');
  const rows = Object.entries(SECURITY_HEADERS).filter(([name]) => name !== 'Content-Security-Policy');
  for (const [name, value] of rows) expect(notes).toContain(`| \`${name}\` | \`${value}\` |`);
  expect(notes).toContain(`\n${PAGE_CONTENT_SECURITY_POLICY}\n`);
});

// The app's type check knows the DOM and nothing of Node, so Node code cannot creep into a screen.
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { expect, test } from 'vitest';

/**
 * Ends in a slash, so the paths below are appended to it directly.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));

/** The type errors of `code` as the file at `path`, checked with the options of the tsconfig `project`. */
function typeErrors(project: string, path: string, code: string): string[] {
  // This gives only the raw JSON; the next call turns it into compiler options, and the file list
  // it also finds is left unused.
  const config: unknown = ts.readConfigFile(`${ROOT}${project}`, (name) => ts.sys.readFile(name)).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  const file = `${ROOT}${path}`;
  const host = ts.createCompilerHost(options);
  // The originals are kept before the overrides replace them, since the overrides fall back on
  // them for every other file, such as the library typings.
  const getSourceFile = host.getSourceFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  // The probe is never written to disk, so the host must both claim that it exists and supply its
  // text.
  host.fileExists = (name) => name === file || fileExists(name);
  host.getSourceFile = (name, language, ...rest) =>
    name === file ? ts.createSourceFile(name, code, language) : getSourceFile(name, language, ...rest);
  const program = ts.createProgram([file], options, host);
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

const READS_A_FILE = "import { readFileSync } from 'node:fs';\nexport const probe = readFileSync('x');\n";
const DRAWS = "export const probe = document.createElement('div');\n";

test.each([
  [
    'a component that reads a file',
    'tsconfig.app.json',
    'src/components/probe.tsx',
    READS_A_FILE,
    [/node:fs/],
  ],
  ['a component that draws', 'tsconfig.app.json', 'src/components/probe.tsx', DRAWS, []],
  ['a node test that reads a file', 'tsconfig.test.json', 'src/models/probe.test.ts', READS_A_FILE, []],
  ['the content server reading a file', 'tsconfig.node.json', 'server/probe.ts', READS_A_FILE, []],
])('%s type-checks as it should', (_, project, path, code, expected) => {
  const errors = typeErrors(project, path, code);
  // The count must match exactly, so an empty list means no errors at all. The first case expects
  // one error, which must mention node:fs; with more patterns, their order would have to follow
  // that of the errors.
  expect(errors).toHaveLength(expected.length);
  expected.forEach((pattern, i) => expect(errors[i]).toMatch(pattern));
});

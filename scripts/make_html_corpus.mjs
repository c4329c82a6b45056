// Copies the HTML documentation that Debian packages install into a corpus of real story bodies for the
// renderer's tests: each page cut down to the inner HTML of its <body>, the markup otherwise untouched.
// Run: node scripts/make_html_corpus.mjs [docRoot]
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { parse } from 'parse5';

const DOC_ROOT = process.argv[2] ?? '/usr/share/doc';
const OUT_DIR = 'test/fixtures/debian_docs';
const MAX_FILES = 300;
// A page over this size is a reference manual rather than anything like a story; it is left out.
const MAX_SOURCE_BYTES = 300 * 1024;
// The whole folder stays small enough to commit; the largest bodies go first when it would not.
const MAX_TOTAL_BYTES = 5.5 * 1024 * 1024;
const HTML_FILE = /\.(x?html?)(\.gz)?$/i;

function htmlFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...htmlFiles(path));
    // Symbolic links only repeat a page under a second name.
    else if (entry.isFile() && HTML_FILE.test(entry.name)) found.push(path);
  }
  return found;
}

function readBytes(path) {
  const raw = readFileSync(path);
  return path.endsWith('.gz') ? gunzipSync(raw) : raw;
}

function decode(bytes) {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Older pages are Latin-1; they are stored as UTF-8 like everything else.
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

// The source text between <body> and </body>, or of the body's children where the tags are implied.
function bodyOf(html) {
  const document = parse(html, { sourceCodeLocationInfo: true });
  const root = document.childNodes.find((node) => node.nodeName === 'html');
  const body = root?.childNodes.find((node) => node.nodeName === 'body');
  if (!body) return '';
  const location = body.sourceCodeLocation;
  if (location?.startTag) {
    const end = location.endTag?.startOffset ?? endOfChildren(body) ?? html.length;
    return html.slice(location.startTag.endOffset, end);
  }
  const located = body.childNodes.filter((node) => node.sourceCodeLocation);
  if (located.length === 0) return '';
  return html.slice(located[0].sourceCodeLocation.startOffset, endOfChildren(body));
}

function endOfChildren(element) {
  const located = element.childNodes.filter((node) => node.sourceCodeLocation);
  return located.at(-1)?.sourceCodeLocation.endOffset;
}

// "nodejs/api/fs.html" → "nodejs__api_fs.html": the package first, then the page's own path.
function corpusName(path) {
  const [pkg, ...rest] = relative(DOC_ROOT, path).split('/');
  const page = rest
    .join('_')
    .replace(/\.gz$/i, '')
    .replace(/\.x?html?$/i, '');
  return `${pkg}__${page.replace(/[^A-Za-z0-9._-]/g, '_')}.html`;
}

// Read by hand from the packages whose copyright file is free-form text.
const FREE_FORM_LICENCES = {
  'espeak-ng': 'GPL-3+',
  fontconfig: 'MIT-style (permission notice of Keith Packard)',
  'gcc-12-base': 'GPL-3+ with the GCC runtime exception; documentation GFDL-1.2',
  'libxslt1-dev': 'MIT',
  nodejs: 'MIT',
  python3: 'PSF-2.0',
  'shared-mime-info': 'GPL-2+',
  'xtrans-dev': 'MIT/X11',
};

// The licence of the package's own files, from its machine-readable copyright file when it has one.
function licenceOf(pkg) {
  const path = join(DOC_ROOT, pkg, 'copyright');
  if (FREE_FORM_LICENCES[pkg]) return FREE_FORM_LICENCES[pkg];
  if (!existsSync(path)) return 'see the package';
  const text = readFileSync(path, 'utf8');
  const paragraphs = text.split(/\n\s*\n/);
  const main =
    paragraphs.find((p) => /^Files:\s*\*\s*$/m.test(p)) ?? paragraphs.find((p) => /^License:/m.test(p));
  const licence = main && /^License:\s*(.+)$/m.exec(main);
  return licence ? licence[1].trim() : 'free-form copyright file (not machine-readable)';
}

const seen = new Set();
const pages = [];
for (const path of htmlFiles(DOC_ROOT).sort()) {
  const bytes = readBytes(path);
  if (bytes.length > MAX_SOURCE_BYTES) continue;
  const body = bodyOf(decode(bytes));
  // Identical pages shipped by several packages (one changelog in three) are kept once.
  if (body.trim() === '' || seen.has(body)) continue;
  seen.add(body);
  pages.push({ path, name: corpusName(path), body, bytes: Buffer.byteLength(body) });
}

let kept = pages.slice(0, MAX_FILES);
let total = kept.reduce((sum, page) => sum + page.bytes, 0);
const bySize = [...kept].sort((a, b) => b.bytes - a.bytes);
const dropped = [];
while (total > MAX_TOTAL_BYTES) {
  const largest = bySize.shift();
  dropped.push(largest);
  total -= largest.bytes;
}
kept = kept.filter((page) => !dropped.includes(page));

rmSync(OUT_DIR, { recursive: true, force: true });
mkdirSync(OUT_DIR, { recursive: true });
for (const page of kept) writeFileSync(join(OUT_DIR, page.name), page.body);

const packages = new Map();
for (const page of kept) {
  const pkg = page.name.split('__')[0];
  packages.set(pkg, (packages.get(pkg) ?? 0) + 1);
}
const rows = [...packages]
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([pkg, count]) => `| ${pkg} | ${count} | ${licenceOf(pkg)} |`);
writeFileSync(
  join(OUT_DIR, 'README.md'),
  `# Real HTML from Debian packages' documentation

Every \`.html\` file here is the documentation of a Debian package as installed under \`${DOC_ROOT}\`,
cut down to the inner HTML of its \`<body>\` (the markup is otherwise as the package ships it; Latin-1
pages were re-encoded as UTF-8). Nobody on this project wrote them: they are real-world markup for the
story renderer's tests. Each file is named \`<package>__<path of the page inside the package's folder>\`.

Made by \`node scripts/make_html_corpus.mjs\`: ${kept.length} pages, ${(total / 1024 / 1024).toFixed(2)} MB.
Pages over ${MAX_SOURCE_BYTES / 1024} KB, symbolic links and duplicates were left out${
    dropped.length ? `, and the ${dropped.length} largest bodies were dropped to keep the folder small` : ''
  }.

The documentation keeps the licence of its package. The licence of each package's files is stated in
\`${DOC_ROOT}/<package>/copyright\` on any Debian system; the main licence given there:

| Package | Pages | Licence |
|---|---|---|
${rows.join('\n')}
`,
);
console.log(
  `${kept.length} pages, ${(total / 1024 / 1024).toFixed(2)} MB, ${dropped.length} dropped for size`,
);

// Whatever the markup, the safe tree only ever holds what the renderer may show: checked on real pages
// and on generated hostile markup.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { isScriptAddress } from './address.ts';
import { RENDERED_TAGS, type StoryNode, type StoryProps } from './story_tree.ts';
import { MAX_STORY_DEPTH, parseStory } from './story_tree_builder.ts';

const CORPUS = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'debian_docs');
/**
 * An allow-list, so a prop the builder starts to set counts as a breach until its name is added
 * here.
 */
const PROP_NAMES = new Set(['style', 'dir', 'anchor', 'colSpan', 'rowSpan', 'start', 'open']);
/**
 * A bare backslash counts as a breach because CSS escapes can spell a function name: u\72l(x)
 * means url(x), yet the url pattern alone would not match it.
 */
const LOADING_CSS = /url\s*\(|image-set|expression\s*\(|@import|\\|script:|var\s*\(|attr\s*\(/i;
// Tested tag by tag: text inside a drawing is escaped and may say anything.
const ACTIVE_SVG_TAG = /^<\/?(script|style|foreignObject|image|iframe)\b|\son[a-z]*\s*=|script:|href="(?!#)/i;

// Every way a tree could break the renderer's promises, as readable strings; empty when it keeps them.
function breaches(nodes: readonly StoryNode[]): string[] {
  const found: string[] = [];
  // Null stands for an absent address, such as a video with no poster, and is no breach.
  const address = (what: string, value: string | null) => {
    if (value !== null && isScriptAddress(value)) found.push(`${what} ${value}`);
  };
  const props = (tag: string, p: StoryProps) => {
    for (const key of Object.keys(p)) if (!PROP_NAMES.has(key)) found.push(`${tag} prop ${key}`);
    for (const [key, value] of Object.entries(p.style ?? {})) {
      if (LOADING_CSS.test(value)) found.push(`${tag} style ${key}: ${value}`);
    }
  };
  // An explicit stack instead of recursion, so a tree nested far too deep is reported as a breach
  // rather than overflowing the call stack.
  const stack = nodes.map((node) => ({ node, depth: 1 }));
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    switch (node.kind) {
      case 'element':
        if (!RENDERED_TAGS.has(node.tag)) found.push(`tag ${node.tag}`);
        // One level past MAX_STORY_DEPTH is still accepted; the first depth reported is
        // MAX_STORY_DEPTH + 2.
        if (depth > MAX_STORY_DEPTH + 1) found.push(`depth ${depth}`);
        props(node.tag, node.props);
        stack.push(...node.children.map((child) => ({ node: child, depth: depth + 1 })));
        break;
      case 'link':
        address('link', node.address);
        props('a', node.props);
        // A link's own depth is not tested, but it adds a level for the elements inside it.
        stack.push(...node.children.map((child) => ({ node: child, depth: depth + 1 })));
        break;
      case 'image':
        address('img', node.src);
        props('img', node.props);
        break;
      case 'audio':
        address('audio', node.src);
        props('audio', node.props);
        break;
      case 'video':
        node.sources.forEach((source) => address('video', source));
        address('poster', node.poster);
        props('video', node.props);
        break;
      case 'frame':
        address('iframe', node.src);
        props('iframe', node.props);
        break;
      case 'svg':
        props('svg', node.props);
        // An href must point inside the drawing: href="#a" passes, href="x" is reported.
        for (const [tag] of node.markup.matchAll(/<[^>]*>/g))
          if (ACTIVE_SVG_TAG.test(tag)) found.push(`svg ${tag}`);
        break;
      case 'text':
        break;
    }
  }
  return found;
}

const pages = readdirSync(CORPUS).filter((name) => name.endsWith('.html'));

// With an empty folder test.each would register no page tests and the run would look green, so the
// count is checked by itself.
test('the corpus of real pages is there', () => {
  expect(pages.length).toBeGreaterThan(100);
});

test.each(pages)('real page %s builds a tree that keeps every promise', (name) => {
  const nodes = parseStory(readFileSync(join(CORPUS, name), 'utf8'));
  expect(breaches(nodes)).toEqual([]);
});

/**
 * Mostly unclosed fragments, so that joining them nests elements in odd ways, and a lone quote or
 * comment opener can swallow the pieces after it. Several addresses disguise their scheme: &#106;
 * is the letter j, and browsers drop a tab inside a URL.
 */
const HOSTILE_PIECES = [
  '<script>',
  '</script>',
  '<style>',
  '</style>',
  '<svg>',
  '</svg>',
  '<math>',
  '<mtext>',
  '<mglyph>',
  '<annotation-xml encoding="text/html">',
  '<foreignObject>',
  '<template>',
  '<noscript>',
  '</noscript>',
  '<table>',
  '<td>',
  '<select>',
  '<option>',
  '<textarea>',
  '<title>',
  '<xmp>',
  '<iframe srcdoc="<script>x</script>">',
  '<a href="javascript:x">',
  '<a href="&#106;avascript:x">',
  '<a href=" java\tscript:x">',
  '<a href="JAVASCRIPT&colon;x">',
  '<img src="javascript:x" onerror="x">',
  '<img src=x onerror=x>',
  '<img src="https://x.example/a.png" style="background:url(https://x.example/b.png)" width="1" height="1">',
  '<svg style="border-image:url(https://x.example/)" width="calc(1px)">',
  '<video src="https://x.example/v.webm" style="width:expression(x)">',
  '<iframe src="https://x.example/" style="background:image-set(x 1x)" id="f">',
  '<audio src="https://x.example/a.ogg" style="color:var(--x)">',
  '<video poster="vbscript:x"><source src="javascript:x">',
  '<audio src="java&#x0A;script:x">',
  '<iframe src="javascript:x">',
  '<image href="https://x.example/i.png">',
  '<use xlink:href="javascript:x">',
  '<animate attributeName="href" values="javascript:x">',
  '<p style="background:url(https://x.example/)">',
  '<p style="color:red;background:u\\72l(x)">',
  '<div style="width:expression(x)">',
  '<font color="url(x)" face="x;background:url(y)">',
  '<p onclick="x" id="root">',
  '<details open><summary>',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '"',
  "'",
  '>',
  '</p>',
  '</a>',
  'text',
  ' ',
];

test('generated hostile markup never gets past the builder', () => {
  // Two thousand runs instead of fast-check's default hundred. On failure the array is shrunk, so
  // the report shows a short list of pieces that still breaks the tree.
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...HOSTILE_PIECES), { maxLength: 60 }), (pieces) => {
      // Joined with no separator, so one piece can land inside the attribute or comment another
      // opened.
      expect(breaches(parseStory(pieces.join('')))).toEqual([]);
    }),
    { numRuns: 2000 },
  );
});

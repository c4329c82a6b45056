// Story bodies that read like the catalogue's: headings, paragraphs with inline styles, lists, a table and
// a few pictures from a loopback server (one every four chapters, about 7 KB), to the size a benchmark asks for. The body opens with a
// paragraph and ends with a paragraph that marks its end, so a probe can tell when each is drawn.

/** The `id` of a body's last paragraph. */
export const END_ID = 'the-end';

const PICTURE_EVERY = 4;
const PICTURES = ['bear_snow', 'cloud_quilt', 'hedgehog_stars', 'lantern_fox', 'lighthouse', 'owl_library'];

function chapterBlocks(index: number, pictureBase: string): string[] {
  const picture = `${pictureBase}/${PICTURES[index % PICTURES.length]}.jpg?chapter=${index}`;
  return [
    `<p>When the moon came up over the garden wall, <b>Tobias the snail</b> set off along the path. The grass
was wet and cool, and every blade of it held <i>a little drop of silver</i>. He passed the sleeping beetles and
the snoring worms, and he did not wake a single one of them.</p>`,
    `<h2 id="chapter-${index}">Chapter ${index}: the path by the pond</h2>`,
    ...(index % PICTURE_EVERY === 1
      ? [
          `<p><img src="${picture}" width="800" height="500" alt="The path by the pond, chapter ${index}"></p>`,
        ]
      : []),
    `<p style="margin-left: 24px; color: #445; font-style: italic">"Where are you going?" asked the cricket, who
was tuning his fiddle under a leaf. "To see the whole wide world," said Tobias, "before the dew dries."</p>`,
    `<h3>What he packed</h3>`,
    `<ul>
  <li>a crumb of lettuce for the journey</li>
  <li>a <span style="color: #2a6b48">very small map</span>, drawn by the cricket
    <ul><li>with the pond marked in blue</li><li>and the gate marked with a star</li></ul>
  </li>
  <li>his courage, which was larger than his shell</li>
</ul>`,
    `<table border="1" cellspacing="2" cellpadding="4">
  <caption>The road ahead</caption>
  <tr><th>Place</th><th>Distance</th><th>Danger</th></tr>
  <tr><td>The rhubarb</td><td>three leaves</td><td>none at all</td></tr>
  <tr><td>The garden path</td><td>a hundred stones</td><td>the blackbird</td></tr>
  <tr><td>The pond</td><td>the end of the world</td><td>getting wet</td></tr>
</table>`,
    `<p style="background: #fff6d5; border: 1px solid #e0c36a; padding: 8px 12px">On he went, slowly and
steadily, and the stars leaned down to watch him: <em>one small snail</em> on a very big night.</p>`,
    `<ol type="a"><li>First the path.</li><li>Then the stones.</li><li>Then, at last, <u>the pond</u>.</li></ol>`,
    `<p>And when he got there, the moon was bathing in the water, just as the moth had said.
<a href="#chapter-${index}">Read this chapter again</a>.</p>`,
  ];
}

/** A story body of about `length` characters (never less) whose pictures come from `pictureBase`. */
export function storyMarkup(length: number, pictureBase: string): string {
  const blocks: string[] = [];
  let size = 0;
  for (let chapter = 1; size < length; chapter++) {
    for (const block of chapterBlocks(chapter, pictureBase)) {
      if (size >= length) break;
      blocks.push(`${block}\n`);
      size += block.length + 1;
    }
  }
  blocks.push(`<p id="${END_ID}">The end.</p>`);
  return blocks.join('');
}

/** The same body as a page of its own, the way Chromium shows HTML without the app. */
export function plainPage(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=412">
<style>body { margin: 0; font: 18px Roboto, Helvetica, Arial, sans-serif }
header { height: 56px; background: #ff904c } main { margin: 18px }</style></head>
<body><header></header><main>${body}</main></body></html>`;
}

// Story bodies of chosen sizes for the story body benchmark, built from one typical passage.
const PASSAGE =
  '<p>Once upon a time, <b>a little fox</b> found <i>a silver moon</i> in the pond. ' +
  '<a href="https://example.com/fox">Read about foxes</a>.</p>\n' +
  '<ul><li>The owl <em>hooted</em></li><li>The stars <span style="color: #336">blinked</span></li></ul>\n' +
  '<table border="1"><tr><th>Night</th><td>One</td></tr></table>\n';

/** A body of exactly `length` UTF-16 code units made of whole passages and a closing paragraph. */
export function storyBody(length: number): string {
  const passages = PASSAGE.repeat(Math.max(0, Math.floor((length - 7) / PASSAGE.length)));
  return passages + `<p>${'z'.repeat(length - passages.length - 7)}</p>`;
}

/** `levels` nested `div`s around a few words. */
export function deepBody(levels: number): string {
  return '<div>'.repeat(levels) + 'deep words';
}

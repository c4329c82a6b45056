// How many characters a paragraph's lines hold, as the browser laid them out.

/**
 * The characters on each line of `paragraphs` that the text fills, that is every line but a paragraph's last,
 * read from where each character is laid out. Self-contained, so a Playwright test can run it in the page.
 */
export function charactersPerLine(paragraphs: Element[]): number[] {
  return paragraphs.flatMap((paragraph) => {
    const tops: number[] = [];
    const counts: number[] = [];
    const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        const lastTop = tops.at(-1);
        if (lastTop === undefined || rect.top > lastTop + rect.height / 2) {
          tops.push(rect.top);
          counts.push(0);
        }
        counts[counts.length - 1]!++;
      }
    }
    return counts.slice(0, -1);
  });
}

// The check that Burmese laid out in unbreakable runs is shaped as the same words in one plain run
// would be, shared by the Chromium suite and the other engines' smoke (which sends it as a script).

export interface WordWidth {
  word: string;
  /** Width of the word as laid out in the element, in its runs. */
  laidOut: number;
  /** Width of the same word as one plain run in the same element. */
  plain: number;
}

/**
 * Measures every space-separated Burmese word of `target` (an element, or the XPath of one) that
 * sits on one line. Self-contained (no closures, no helpers) so that it can be sent to a browser
 * as its source text.
 */
export function measureBurmeseWords(target: Element | string): WordWidth[] {
  const element =
    typeof target === 'string'
      ? (document.evaluate(target, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
          .singleNodeValue as Element)
      : target;
  const texts: { node: Text; start: number }[] = [];
  let full = '';
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push({ node: node as Text, start: full.length });
    full += node.textContent ?? '';
  }
  const results: WordWidth[] = [];
  for (const match of full.matchAll(/[\u1000-\u109f]+/g)) {
    const word = match[0];
    const from = match.index;
    const to = from + word.length;
    const range = document.createRange();
    for (const { node, start } of texts) {
      const length = node.length;
      if (from >= start && from < start + length) range.setStart(node, from - start);
      if (to > start && to <= start + length) range.setEnd(node, to - start);
    }
    const laidOut = range.getBoundingClientRect();
    const plain = document.createElement('span');
    plain.style.position = 'absolute';
    plain.style.whiteSpace = 'nowrap';
    plain.textContent = word;
    element.append(plain);
    const plainBox = plain.getBoundingClientRect();
    plain.remove();
    // A word the line broke between its runs is left out.
    if (laidOut.height > plainBox.height * 1.5) continue;
    results.push({ word, laidOut: laidOut.width, plain: plainBox.width });
  }
  return results;
}

/** The words whose laid-out width differs from their plain run's by more than `tolerance` px. */
export function misshapen(widths: readonly WordWidth[], tolerance = 0.5): WordWidth[] {
  return widths.filter((w) => Math.abs(w.laidOut - w.plain) > tolerance);
}

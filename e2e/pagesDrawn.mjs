// Which pages are drawn, as the browser tests and the bench count them. One page function
// that uses nothing from outside itself: Playwright runs it as it is, the WebDriver engines
// and the bench's init script run its source (`${pagesInDom}`).

/**
 * Page-side: the title elements of the pages in the DOM, a dialog's title left out. A page
 * being replaced is still drawn (hidden from assistive technology) until its transition ends;
 * a page drawn ahead of time is in the DOM but not drawn (no box, or not visible) until it is shown.
 */
export function pagesInDom() {
  const drawn = [];
  const undrawn = [];
  for (const title of document.querySelectorAll(':is([role="heading"][aria-level="1"], h1):not(dialog *)')) {
    const shown = title.getClientRects().length > 0 && getComputedStyle(title).visibility === 'visible';
    (shown ? drawn : undrawn).push(title);
  }
  return { drawn, undrawn };
}

/** The page expression for the pages' titles as text: `{ drawn: string[], undrawn: string[] }`. */
export const PAGE_TITLES = `(() => {
  const { drawn, undrawn } = (${pagesInDom})();
  const text = (titles) => titles.map((title) => title.textContent);
  return { drawn: text(drawn), undrawn: text(undrawn) };
})()`;

// What is on screen, as the browser tests and the bench see it. One page function that uses
// nothing from outside itself: Playwright runs it as it is; the WebDriver engines, init scripts
// and the bench's probe run its source (`(${onScreen})()`).

/**
 * Page-side: the checks, each on an element.
 * - drawn: laid out and not hidden (a page or a dialog drawn ahead of time is laid out, hidden);
 * - inWindow: drawn, with a box, inside the window sideways (a closed drawer waits off it);
 * - seen: in the window with no ancestor hidden or transparent (a dialog still fading in is not);
 * - exposed: not hidden from assistive technology (a page on its way out is);
 * - openDialog(): the open dialog, a `<dialog open>` or an element of the dialog role, drawn;
 * - pages(): the title elements of the pages in the DOM (a dialog's left out), drawn or not.
 */
export function onScreen() {
  const DIALOG = 'dialog, [role="dialog"], [role="alertdialog"]';
  const drawn = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
  const inWindow = (element) => {
    if (!drawn(element)) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth;
  };
  const seen = (element) => {
    if (!element || !inWindow(element)) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const exposed = (element) => !element.closest('[aria-hidden="true"], [inert]');
  // A closed <dialog> may be kept laid out (and hidden) to be shown at once: `open` says.
  const isOpenDialog = (element) => (element.localName !== 'dialog' || element.open) && drawn(element);
  const openDialog = () => [...document.querySelectorAll(DIALOG)].find(isOpenDialog) ?? null;
  const pages = () => {
    const shown = [];
    const ahead = [];
    for (const title of document.querySelectorAll(`:is([role="heading"][aria-level="1"], h1):not(:is(${DIALOG}) *)`)) {
      (drawn(title) ? shown : ahead).push(title);
    }
    return { drawn: shown, undrawn: ahead };
  };
  return { DIALOG, drawn, inWindow, seen, exposed, isOpenDialog, openDialog, pages };
}

/** The page expression for the pages' title elements: `{ drawn: Element[], undrawn: Element[] }`. */
export const PAGES = `(${onScreen})().pages()`;

/** The page expression for the pages' titles as text: `{ drawn: string[], undrawn: string[] }`. */
export const PAGE_TITLES = `(() => {
  const { drawn, undrawn } = ${PAGES};
  const text = (titles) => titles.map((title) => title.textContent);
  return { drawn: text(drawn), undrawn: text(undrawn) };
})()`;

/**
 * Page-side, before the page's own code or at least before any dialog: notes the dialog now
 * open and since when (`window.__dialog`, `window.__dialogSince`), which need not be when it was
 * put in the DOM. Given `onScreen` (its source, where run as text).
 */
export function noteDialogs(onScreen) {
  const { openDialog } = onScreen();
  new MutationObserver(() => {
    const dialog = openDialog();
    if (dialog !== window.__dialog) [window.__dialog, window.__dialogSince] = [dialog, performance.now()];
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'open', 'aria-hidden'] });
}

/** The dialog watcher as page source. */
export const NOTE_DIALOGS = `(${noteDialogs})(${onScreen})`;

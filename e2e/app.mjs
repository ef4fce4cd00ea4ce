// Opens the served app in a fresh phone-sized context and watches what it does.
import assert from 'node:assert/strict';
import { newPhoneContext } from './browser.mjs';

export const APP_URL = process.env.APP_URL ?? 'http://localhost:8080';

/**
 * A fresh app page. `requests` lists every URL asked for, `problems` every console
 * error or warning and page error; `assertClean` checks both. `beforeLoad` gets
 * the page before it is opened, to set up routes; `waitUntil` goes to the page's `goto` (a
 * test that holds a later bundle back holds the load event with it).
 */
export async function openApp(browser, contextOptions, beforeLoad, { waitUntil } = {}) {
  const context = await newPhoneContext(browser, contextOptions);
  const page = await context.newPage();
  await page.addInitScript(noteDialogs);
  await beforeLoad?.(page);
  const requests = [];
  const problems = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(APP_URL, { waitUntil });
  await page.getByRole('textbox', { name: 'Username' }).waitFor();
  return {
    page,
    requests,
    problems,
    async assertClean() {
      const origin = new URL(APP_URL).origin;
      assert.deepEqual(
        requests.filter((url) => new URL(url).origin !== origin),
        [],
        'requests left the app',
      );
      assert.deepEqual(problems, [], 'console errors or warnings');
    },
    close: () => context.close(),
  };
}

// Runs in the page before its own code: notes when the dialog now shown was shown, which
// need not be when it was put in the DOM.
function noteDialogs() {
  new MutationObserver(() => {
    // A dialog drawn ahead waits hidden (visibility) until it is shown.
    const dialog =
      [...document.querySelectorAll('[role="dialog"]')].find((element) => element.checkVisibility({ visibilityProperty: true })) ?? null;
    if (dialog !== window.__dialog) [window.__dialog, window.__dialogSince] = [dialog, performance.now()];
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

// A dialog's barrier ignores taps for this long after it opened (the second tap of a double tap).
const BARRIER_GRACE_MS = 300;

/** Waits until the open dialog's barrier takes taps: time itself is the rule here. */
export async function waitForBarrierGrace(page) {
  await page.evaluate(
    (grace) =>
      new Promise((resolve) => {
        const check = () => (performance.now() - window.__dialogSince > grace ? resolve() : requestAnimationFrame(check));
        check();
      }),
    BARRIER_GRACE_MS,
  );
}

/**
 * Waits until nothing moves: no CSS animation or transition running, and the boxes and
 * opacity of the elements matching `selector` the same over two animation frames.
 */
export async function waitForStill(page, selector = 'body *', timeout = 5000) {
  const still = await page.evaluate(
    ({ selector, timeout }) =>
      new Promise((resolve) => {
        const started = performance.now();
        let previous;
        let sameFrames = 0;
        const sample = () => {
          const moving = document.getAnimations().some((animation) => animation.playState === 'running');
          const state = moving
            ? undefined
            : [...document.querySelectorAll(selector)]
                .map((element) => {
                  const { x, y, width, height } = element.getBoundingClientRect();
                  return `${x},${y},${width},${height},${getComputedStyle(element).opacity}`;
                })
                .join(';');
          sameFrames = state !== undefined && state === previous ? sameFrames + 1 : 0;
          previous = state;
          if (sameFrames >= 2) resolve(true);
          else if (performance.now() - started > timeout) resolve(false);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
    { selector, timeout },
  );
  assert.ok(still, `${selector} still moving after ${timeout} ms`);
}

/**
 * One finger through the DevTools protocol (Playwright has no swipe): `moveTo` drags it in
 * `steps` moves `stepMs` apart, `lift` rests it first for `restMs` and then lifts it. Each
 * event carries the time it stands for, so that the page sees the speed asked for even when
 * the protocol is slower than that.
 */
export async function touchDown(page, [x, y]) {
  const cdp = await page.context().newCDPSession(page);
  let at = [x, y];
  let time = Date.now() / 1000;
  const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
  const point = (x, y) => [{ x, y, id: 1 }];
  await send('touchStart', point(x, y));
  return {
    async moveTo(to, { steps = 16, stepMs = 15 } = {}) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        time += stepMs / 1000;
        await send('touchMove', point(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps));
        await page.waitForTimeout(stepMs);
      }
      at = to;
    },
    async lift({ restMs = 100 } = {}) {
      time += restMs / 1000;
      await page.waitForTimeout(restMs);
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
}

/**
 * A one-finger drag of about a quarter second. The finger rests before it lifts: a lift in
 * full flight starts a browser fling, and Chrome then eats the next tap to stop it.
 */
export async function swipe(page, from, to) {
  const finger = await touchDown(page, from);
  await finger.moveTo(to);
  await finger.lift();
}

export async function fillLogin(page, username, password) {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

// Page titles, not a dialog's.
export const TITLE_BARS = ':is([role="heading"][aria-level="1"], h1):not([role="dialog"] *)';

/**
 * Page-side: the titles of the pages drawn in the DOM, those hidden from assistive technology
 * included (a replaced page stays until its transition ends). A page drawn ahead of time is in
 * the DOM too, but not drawn until it is shown (no box, or not visible): it is not counted.
 */
export const DRAWN_TITLES = `[...document.querySelectorAll(${JSON.stringify(TITLE_BARS)})].filter((title) => title.getClientRects().length > 0 && getComputedStyle(title).visibility === 'visible')`;

/** The pages drawn in the DOM, by their titles (see DRAWN_TITLES). */
const drawnTitles = (page) => page.locator(TITLE_BARS).filter({ visible: true });

/** The titles of the pages drawn in the DOM (see DRAWN_TITLES). */
export const pageTitles = (page) => drawnTitles(page).allTextContents();

/** The titles of the pages in the DOM that are not drawn. */
export const undrawnPageTitles = (page) => page.locator(TITLE_BARS).filter({ visible: false }).allTextContents();

/** Waits until `count` pages are drawn in the DOM. */
async function waitForPages(page, count, timeout = 30_000) {
  const started = Date.now();
  while ((await drawnTitles(page).count()) !== count) {
    assert.ok(Date.now() - started < timeout, `not ${count} page(s) within ${timeout} ms: ${await pageTitles(page)}`);
    await page.waitForTimeout(16);
  }
}

/** Waits until a page transition is over and the replaced page has left the DOM. */
export const waitForOnePage = (page) => waitForPages(page, 1);

/** Waits until a page transition is under way: the old page and the new one both in the DOM. */
export const waitForTwoPages = (page) => waitForPages(page, 2);

/** Types the tests' account into the login page's fields. */
export async function fillRightLogin(page) {
  await fillLogin(page, 'tester', 'fieldmouse');
}

/** Logs in from the login page with the right pair and waits for the home page alone. */
export async function logIn(page) {
  await fillRightLogin(page);
  await page.getByRole('button', { name: 'Login' }).tap();
  await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
  await waitForOnePage(page);
}

/** A fresh app page, logged in, with the home page alone on screen. */
export async function openHomePage(browser, contextOptions) {
  const app = await openApp(browser, contextOptions);
  await logIn(app.page);
  return app;
}

/** Waits up to 2 s for the focus to reach the control named `expected`: the drawer moves it after its first frame. */
export function focusReaches(page, expected) {
  return page.evaluate(
    (expected) =>
      new Promise((resolve) => {
        const started = performance.now();
        const check = () => {
          const element = document.activeElement;
          const name = element && element !== document.body && (element.getAttribute('aria-label') || element.textContent.trim());
          if (name === expected || performance.now() - started > 2000) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
    expected,
  );
}

/** Waits for the dialog titled `title`, closes it by OK and waits until it has gone. */
export async function closeByOk(page, title) {
  await page.getByRole('dialog', { name: title }).waitFor();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

// Opens the served app in a fresh phone-sized context and watches what it does.
import assert from 'node:assert/strict';
import { newPhoneContext } from './browser.mjs';
import { NOTE_DIALOGS, onScreen, PAGES, PAGE_TITLES } from './onScreen.mjs';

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
  // E2E_CPU_SLOWDOWN=N runs the app on a CPU N times slower: what a slow phone or a crowded machine does to the waits.
  if (process.env.E2E_CPU_SLOWDOWN) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_SLOWDOWN) });
  }
  await page.addInitScript({ content: NOTE_DIALOGS });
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

// A dialog's barrier ignores taps for this long after it opened (the second tap of a double tap).
const BARRIER_GRACE_MS = 300;

/**
 * Waits until the open dialog's barrier takes taps: time itself is the rule here, counted by the
 * page's clock from the dialog's showing (NOTE_DIALOGS watches the page). Any engine's page.
 */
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
 * Waits until the page has drawn two frames after now and run a task after them: what an input
 * sent before set going (its handlers, React's commit, an effect after the frame) has had its
 * chance. For an assertion that something did not happen.
 */
export const pastNextFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))));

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

/**
 * Page-side: sets each field's text as a password manager does, with no key and no focus,
 * and says so by the events it sends (input, then change). Through the element's own setter,
 * as the browser's autofill does: react-dom watches the field's value property, and a change
 * made through that property it takes for its own, and reports none.
 */
export function setWithoutKeys(pairs) {
  for (const [selector, text] of pairs) {
    const field = document.querySelector(selector);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** Fills the login page's fields without keys (setWithoutKeys). */
export const fillWithoutKeys = (page, [username, password]) =>
  page.evaluate(setWithoutKeys, [
    ['input[aria-label="Username"]', username],
    ['input[aria-label="Password"]', password],
  ]);

export async function fillLogin(page, username, password) {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

/**
 * Page-side: resolves with `check()`'s value once it is truthy, checked on every change to the
 * DOM and in every frame (a moment that lasts a frame is not missed), or with false after
 * `timeout` ms.
 */
function until(check, timeout) {
  return new Promise((resolve) => {
    const started = performance.now();
    let done = false;
    const observer = new MutationObserver(() => test());
    const test = () => {
      if (done) return;
      const value = check();
      if (value || performance.now() - started > timeout) {
        done = true;
        observer.disconnect();
        resolve(value || false);
      }
    };
    const everyFrame = () => {
      test();
      if (!done) requestAnimationFrame(everyFrame);
    };
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    everyFrame();
  });
}

/**
 * Waits in the page until the page expression `check` (source text) is truthy, and returns its
 * value; fails after `timeout` ms with `what` and, if given, `state()`'s account of the page.
 */
export async function waitInPage(page, check, { what, state, timeout = 30_000 }) {
  const value = await page.evaluate(`(${until})(() => ${check}, ${timeout})`);
  if (!value) assert.fail(`${what} within ${timeout} ms${state ? `: ${await state()}` : ''}`);
  return value;
}

/**
 * Waits until the page has nothing left to do: two frames, then an idle period of the whole
 * length the browser grants (50 ms) with nothing to run or draw. What a tap set going has been
 * done by then, however slow the machine; a timer set for later is not waited for.
 */
export async function waitForQuiet(page, timeout = 30_000) {
  const quiet = await page.evaluate(
    (timeout) =>
      new Promise((resolve) => {
        const started = performance.now();
        const idle = (deadline) => {
          if (deadline.timeRemaining() >= 45) resolve(true);
          else if (performance.now() - started > timeout) resolve(false);
          else requestIdleCallback(idle);
        };
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(idle)));
      }),
    timeout,
  );
  assert.ok(quiet, `the page still busy after ${timeout} ms`);
}

const titles = (page) => page.evaluate(PAGE_TITLES);

/** The titles of the pages drawn in the DOM (see onScreen's pages). */
export const pageTitles = async (page) => (await titles(page)).drawn;

/** The titles of the pages in the DOM that are not drawn: a page drawn ahead of time. */
export const undrawnPageTitles = async (page) => (await titles(page)).undrawn;

/** Waits until `count` pages are drawn in the DOM. */
const waitForPages = (page, count) =>
  waitInPage(page, `${PAGES}.drawn.length === ${count}`, {
    what: `not ${count} page(s) drawn`,
    state: async () => JSON.stringify(await titles(page)),
  });

/** Waits until a page transition is over and the replaced page has left the DOM. */
export const waitForOnePage = (page) => waitForPages(page, 1);

/** Waits until a page transition is under way: the old page and the new one both drawn. */
export const waitForTwoPages = (page) => waitForPages(page, 2);

/** Waits until the page titled `title` has been drawn ahead of time: in the DOM, not drawn. */
export const waitForDrawnAhead = (page, title) =>
  waitInPage(page, `${PAGE_TITLES}.undrawn.includes(${JSON.stringify(title)})`, {
    what: `"${title}" not drawn ahead`,
    state: async () => JSON.stringify(await titles(page)),
  });

/**
 * From now on notes, at each press and key, how many pages were drawn as it came (a race
 * meant to land within a page transition must be seen to have); returns a reader of the counts.
 */
export async function notePagesAtInput(page) {
  await page.evaluate(`(() => {
    const counts = (window.__pagesAtInput = []);
    const note = () => counts.push(${PAGES}.drawn.length);
    addEventListener('pointerdown', note, true);
    addEventListener('keydown', note, true);
  })()`);
  return () => page.evaluate(() => window.__pagesAtInput);
}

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

/** Waits for the focus to reach the control named `expected`: the drawer moves it after its first frame. */
export function focusReaches(page, expected) {
  const focusedName = `(() => {
    const element = document.activeElement;
    return element && element !== document.body ? element.getAttribute('aria-label') || element.textContent.trim() : 'nothing';
  })()`;
  return waitInPage(page, `${focusedName} === ${JSON.stringify(expected)}`, {
    what: `the focus did not reach "${expected}"`,
    state: async () => `on "${await page.evaluate(focusedName)}"`,
    timeout: 10_000,
  });
}

/**
 * Waits until the dialog titled `title` is open: modal, which it turns a frame after it is first
 * seen (only then is the page beneath inert and the focus in it). Its locator.
 */
export async function dialogOpen(page, title) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  const openDialog = `(${onScreen})().openDialog()`;
  await waitInPage(page, `${openDialog}?.getAttribute('aria-label') === ${JSON.stringify(title)} && ${openDialog}.matches(':modal')`, {
    what: `the dialog "${title}" did not turn modal`,
    timeout: 10_000,
  });
  return dialog;
}

/** Waits for the dialog titled `title`, closes it by OK and waits until it has gone. */
export async function closeByOk(page, title) {
  await dialogOpen(page, title);
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** From now on, adds up the page's layout shifts not caused by input; `layoutShift(page)` reads the sum. */
export const noteLayoutShifts = (page) =>
  page.addInitScript(() => {
    window.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });

export const layoutShift = (page) => page.evaluate(() => window.layoutShift);

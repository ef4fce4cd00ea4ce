// The suite's main paths, run the same way in an engine other than Chromium (engines.mjs).
// Chromium runs the full suite. Left to it: what needs the DevTools protocol (paint and
// long-task timing, input sent while the page is busy, CPU slow-down), the races that need
// input within one frame, and the accessibility audit. What one engine cannot do is a skip
// with its reason (CANNOT).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APP_URL, setWithoutKeys } from './app.mjs';
import { BEFORE_APP, CANNOT, launchEngine } from './engines.mjs';
import { pagesInDom } from './pagesDrawn.mjs';

const USERNAME = 'input[aria-label="Username"]';
const PASSWORD = 'input[aria-label="Password"]';
const MESSAGE = '[data-testid="message"]';
const PEOPLE = ['Brisel', 'Dovrin', 'Fenwa', 'Halvi', 'Jessom', 'Pirel'];

// In the page: the shown element of `role` whose accessible name (label or text) is `name`.
function findShown(role, name) {
  const nameOf = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return document.getElementById(labelledBy)?.textContent.trim();
    return element.getAttribute('aria-label') ?? element.textContent.trim();
  };
  // On screen and exposed: a closed drawer stays in the DOM, off screen; an outgoing page, hidden.
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    const onScreen = box.width > 0 && box.right > 0 && box.left < innerWidth && getComputedStyle(element).visibility !== 'hidden';
    return onScreen && !element.closest('[aria-hidden="true"]');
  };
  const selector = { button: 'button, [role="button"]', heading: 'h1, [role="heading"]', dialog: 'dialog' }[role];
  return [...document.querySelectorAll(selector)].find((element) => shown(element) && nameOf(element) === name) ?? null;
}

/** Whether the shown element of `role` named `name` is there. */
const isShown = (page, role, name) => page.evaluate(`(${findShown})(${JSON.stringify(role)}, ${JSON.stringify(name)}) !== null`);

const waitShown = (page, role, name) => page.waitFor(`(${findShown})(${JSON.stringify(role)}, ${JSON.stringify(name)}) !== null`);
const waitGone = (page, role, name) => page.waitFor(`(${findShown})(${JSON.stringify(role)}, ${JSON.stringify(name)}) === null`);

/**
 * A pointer press at the middle of the shown element of `role` named `name`, as a user's,
 * once it has come to rest (a drawer or a dialog may still be sliding in).
 */
async function press(page, role, name) {
  await waitShown(page, role, name);
  const centre = `(() => {
    const box = (${findShown})(${JSON.stringify(role)}, ${JSON.stringify(name)}).getBoundingClientRect();
    return JSON.stringify([box.x + box.width / 2, box.y + box.height / 2]);
  })()`;
  let previous;
  for (const started = Date.now(); Date.now() - started < 5000; await pause(50)) {
    const now = await page.evaluate(centre);
    if (now === previous) break;
    previous = now;
  }
  const [x, y] = JSON.parse(previous);
  await page.clickAt(x, y);
}

const valueOf = (page, selector) => page.evaluate((s) => document.querySelector(s)?.value ?? null, selector);

/** The boxes of the login page's parts, to compare the pre-drawn page with the app's. */
const loginBoxes = (page) =>
  page.evaluate(() =>
    ['input[aria-label="Username"]', 'input[aria-label="Password"]', 'h1, [role="heading"]', 'button, [role="button"]'].map((selector) => {
      const { x, y, width, height } = document.querySelector(selector).getBoundingClientRect();
      return [x, y, width, height].map(Math.round).join(',');
    }),
  );

/** The app has taken the page over: React owns the fields, and its first commit is done. */
const takenOver = () => {
  const input = document.querySelector('input[aria-label="Username"]');
  const owned = Boolean(input) && Object.keys(input).some((key) => key.startsWith('__reactFiber'));
  return owned && document.documentElement.dataset.restingLabels === undefined;
};

// A dialog's barrier ignores taps for this long after it opened (the second tap of a double tap).
const BARRIER_GRACE_MS = 300;
// A stuck driver fails its test instead of holding the whole run.
const LIMIT = { timeout: 60_000 };

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function describeEngine(name) {
  let engine;
  before(async () => {
    engine = await launchEngine(name, APP_URL);
  });
  after(() => engine?.close());

  /** No request beyond the app's origin, no policy violation, no page error, no console error or warning. */
  async function assertClean(page) {
    const beyond = (await page.requests()).filter((url) => new URL(url).origin !== engine.origin);
    assert.deepEqual(beyond, [], 'requests left the app');
    assert.deepEqual(await page.problems(), [], 'errors, console errors or warnings, or policy violations');
  }

  /** The app in a fresh page, closed when the test `t` ends, however it ends. */
  async function open(t, options) {
    const page = await engine.open(options);
    t.after(() => {
      page.release();
      return page.close();
    });
    return page;
  }

  async function logIn(page) {
    await page.typeInto(USERNAME, 'tester');
    await page.typeInto(PASSWORD, 'fieldmouse');
    await press(page, 'button', 'Login');
    await waitShown(page, 'heading', 'Veltra Application');
    await waitGone(page, 'heading', 'Login');
    // The stack has dropped the login page: a tap during the transition is not a tap on the home page.
    await page.waitFor(`(${pagesInDom})().drawn.length === 1`);
  }

  describe(`in ${name}`, () => {
    test('the login page is drawn before the scripts; the app takes it over in place, with the typed text kept', LIMIT, async (t) => {
      const page = await open(t, { holdScripts: true });
      assert.equal(await page.evaluate(takenOver), false, 'taken over with the scripts held back');
      assert.equal(await isShown(page, 'button', 'Login'), true);
      const drawn = await loginBoxes(page);
      await page.typeInto(USERNAME, 'tester');
      await page.typeInto(PASSWORD, 'fieldmouse');
      page.release();
      await page.waitFor(takenOver);
      // The same boxes: nothing shifts as the app takes over.
      assert.deepEqual(await loginBoxes(page), drawn, 'the login page moved at the take-over');
      assert.deepEqual([await valueOf(page, USERNAME), await valueOf(page, PASSWORD)], ['tester', 'fieldmouse']);
      await press(page, 'button', 'Login');
      await waitShown(page, 'heading', 'Veltra Application');
      await assertClean(page);
    });

    test(
      "a password manager's view: the tokens, one form around the fields and Login, text set without keys before and after the take-over",
      LIMIT,
      async (t) => {
        const page = await open(t, { holdScripts: true });
        const view = await page.evaluate(
          (user, secret) => {
            const [username, password] = [document.querySelector(user), document.querySelector(secret)];
            const form = password.form;
            const login = [...document.querySelectorAll('[role="button"]')].find((button) => button.textContent === 'Login');
            return [username.autocomplete, password.autocomplete, Boolean(form) && username.form === form && form.contains(login)];
          },
          USERNAME,
          PASSWORD,
        );
        assert.deepEqual(view, ['username', 'current-password', true]);
        // The user name before the app runs, the password after it took over.
        await page.evaluate(setWithoutKeys, [[USERNAME, 'tester']]);
        page.release();
        await page.waitFor(takenOver);
        await page.evaluate(setWithoutKeys, [[PASSWORD, 'fieldmouse']]);
        await press(page, 'button', 'Login');
        await waitShown(page, 'heading', 'Veltra Application');
        await assertClean(page);
      },
    );

    test('with the keyboard up (a shorter window), the focused field and its button stay in view on both pages', LIMIT, async (t) => {
      const page = await open(t);
      const inView = (selector) =>
        page.evaluate((s) => {
          const element = typeof s === 'string' ? document.querySelector(s) : null;
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight + 0.5;
        }, selector);
      const buttonInView = (name) =>
        page.evaluate(
          `(() => { const box = (${findShown})('button', ${JSON.stringify(name)})?.getBoundingClientRect(); return Boolean(box) && box.top >= 0 && box.bottom <= innerHeight + 0.5; })()`,
        );
      await page.evaluate((s) => document.querySelector(s).focus(), PASSWORD);
      await page.setHeight(500);
      await pause(300);
      assert.deepEqual([await inView(PASSWORD), await buttonInView('Login')], [true, true], 'the login page');
      await page.setHeight(915);
      await logIn(page);
      await page.evaluate((s) => document.querySelector(s).focus(), MESSAGE);
      await page.setHeight(500);
      await pause(300);
      assert.deepEqual(
        [await inView(MESSAGE), await buttonInView('Send'), await isShown(page, 'heading', 'People:')],
        [true, true, true],
        'the home page',
      );
      assert.equal(await page.evaluate(() => document.scrollingElement.scrollTop), 0, 'the page was scrolled');
      await assertClean(page);
    });

    test('a wrong pair brings the Error dialog; OK, the barrier and Escape each close it and keep the fields', LIMIT, async (t) => {
      const page = await open(t);
      await page.typeInto(USERNAME, 'Tester');
      await page.typeInto(PASSWORD, 'fieldmouse');
      const closeWays = {
        OK: () => press(page, 'button', 'OK'),
        barrier: async () => {
          await pause(BARRIER_GRACE_MS + 100);
          await page.clickAt(12, 300);
        },
        Escape: () => page.key('Escape'),
      };
      for (const [way, close] of Object.entries(closeWays)) {
        await press(page, 'button', 'Login');
        await waitShown(page, 'dialog', 'Error');
        const dialog = await page.evaluate(() => {
          const element = document.querySelector('dialog[open]');
          const message = element.textContent.includes('Invalid username or password.');
          return { modal: element.matches(':modal'), message, focusInside: element.contains(document.activeElement) };
        });
        assert.deepEqual(dialog, { modal: true, message: true, focusInside: true }, way);
        await close();
        await waitGone(page, 'dialog', 'Error');
        assert.deepEqual([await valueOf(page, USERNAME), await valueOf(page, PASSWORD)], ['Tester', 'fieldmouse'], way);
        assert.equal(await page.evaluate((s) => document.querySelector(s).type, PASSWORD), 'password', `${way}: still masked`);
      }
      await assertClean(page);
    });

    test(
      'keyboard alone: Tab to each field and Login, Enter goes on and then tries the pair, the focus comes back after Escape',
      LIMIT,
      async (t) => {
        const page = await open(t);
        const focused = () =>
          page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
        await page.key('Tab');
        assert.equal(await focused(), 'Username');
        await page.typeInto(USERNAME, 'tester');
        await page.key('Enter');
        assert.equal(await focused(), 'Password', 'Enter on the user name');
        await page.typeInto(PASSWORD, 'wrong');
        await page.key('Enter');
        await waitShown(page, 'dialog', 'Error');
        await page.key('Escape');
        await waitGone(page, 'dialog', 'Error');
        assert.equal(await focused(), 'Password', 'the focus after the dialog');
        assert.deepEqual([await valueOf(page, USERNAME), await valueOf(page, PASSWORD)], ['tester', 'wrong']);
        await page.key('Tab');
        assert.equal(await focused(), 'Login', 'Tab from the password');
        await assertClean(page);
      },
    );

    test('the right pair: the home page with its six people; Send keeps the text; drawer, About over it, Logout', LIMIT, async (t) => {
      const page = await open(t);
      await logIn(page);
      const people = await page.evaluate(() => [...document.querySelectorAll('[role="listitem"], li')].map((item) => item.textContent));
      assert.deepEqual(people, PEOPLE);

      await page.typeInto(MESSAGE, 'hello there');
      await press(page, 'button', 'Send');
      await waitShown(page, 'dialog', 'Message Sent');
      await press(page, 'button', 'OK');
      await waitGone(page, 'dialog', 'Message Sent');
      assert.equal(await valueOf(page, MESSAGE), 'hello there', 'the message after Send');

      await press(page, 'button', 'Open navigation menu');
      await press(page, 'button', 'About');
      await waitShown(page, 'dialog', 'About');
      await press(page, 'button', 'OK');
      await waitGone(page, 'dialog', 'About');
      assert.equal(await isShown(page, 'button', 'Logout'), true, 'the drawer stays open under About');
      await press(page, 'button', 'Logout');
      await waitShown(page, 'heading', 'Login');
      await waitGone(page, 'heading', 'Veltra Application');
      assert.deepEqual([await valueOf(page, USERNAME), await valueOf(page, PASSWORD)], ['', ''], 'a new, empty login page');
      await assertClean(page);
    });

    test(
      'opened once, then with the network cut: each new launch draws the login page and the app works; nothing typed is kept',
      LIMIT,
      async (t) => {
        const page = await open(t);
        await page.waitFor(
          () => navigator.serviceWorker?.getRegistration().then((registration) => registration?.active?.state === 'activated'),
          {
            timeout: 30_000,
          },
        );
        const how = await page.setNetwork(true);
        // The proxy is shared by every test; a closed page takes the driver's switch with it.
        t.after(() => page.setNetwork(false).catch(() => {}));
        t.diagnostic(`network cut by ${how}`);
        // Each a launch with no network: a fresh login page, from the worker. (A reload would
        // not do: Gecko puts the fields' text back.)
        const address = await page.url();
        const relaunch = async () => {
          await page.evaluate(() => (window.__left = true));
          await page.navigate(address);
          await page.waitFor(() => !window.__left && navigator.serviceWorker.controller !== null && document.readyState === 'complete');
          // The scripts may have run already (from the worker, nothing holds them back): errors only.
          await page.watch({ console: false });
          await page.waitFor(takenOver);
        };
        const typed = ['intruder-7391', 'guess-4410', 'Meet at the quay at nine'];
        await relaunch();
        await page.typeInto(USERNAME, typed[0]);
        await page.typeInto(PASSWORD, typed[1]);
        await press(page, 'button', 'Login');
        await waitShown(page, 'dialog', 'Error');
        await press(page, 'button', 'OK');
        await waitGone(page, 'dialog', 'Error');
        await relaunch();
        await logIn(page);
        await page.typeInto(MESSAGE, typed[2]);
        await press(page, 'button', 'Send');
        await waitShown(page, 'dialog', 'Message Sent');
        await press(page, 'button', 'OK');
        await waitGone(page, 'dialog', 'Message Sent');
        await press(page, 'button', 'Open navigation menu');
        await press(page, 'button', 'About');
        await waitShown(page, 'dialog', 'About');
        await press(page, 'button', 'OK');
        await waitGone(page, 'dialog', 'About');

        const kept = await page.evaluate(async (texts) => {
          const found = [];
          let files = 0;
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              files++;
              const body = await (await cache.match(request)).text();
              for (const text of texts) if (body.includes(text)) found.push(`${text} in ${request.url}`);
            }
          }
          const databases = indexedDB.databases ? (await indexedDB.databases()).map((database) => database.name) : [];
          return { files: files > 0, found, databases, local: Object.keys(localStorage), session: Object.keys(sessionStorage) };
        }, typed);
        assert.deepEqual(kept, { files: true, found: [], databases: [], local: [], session: [] });
        await assertClean(page);
      },
    );

    test('a swipe from the left edge opens the drawer, a swipe back closes it', { ...LIMIT, skip: CANNOT[name]?.touch }, async (t) => {
      const page = await open(t);
      await logIn(page);
      await page.swipe([4, 500], [220, 505]);
      await waitShown(page, 'button', 'Logout');
      await page.swipe([250, 500], [20, 505]);
      await waitGone(page, 'button', 'Logout');
      await assertClean(page);
    });

    test("the browser's back closes About, then the drawer, then leaves the app: never back to the login page", LIMIT, async (t) => {
      const page = await open(t, { from: BEFORE_APP });
      await logIn(page);
      await press(page, 'button', 'Open navigation menu');
      await press(page, 'button', 'About');
      await waitShown(page, 'dialog', 'About');
      await page.back();
      await waitGone(page, 'dialog', 'About');
      assert.equal(await isShown(page, 'button', 'Logout'), true, 'the drawer is still open');
      await page.back();
      await waitGone(page, 'button', 'Logout');
      assert.equal(await isShown(page, 'heading', 'Veltra Application'), true, 'the home page after the drawer closed');
      await page.back();
      await page.waitFor((address) => location.href === address, { args: [`${engine.origin}/${BEFORE_APP}`] });
    });

    test('Escape closes the top layer alone: About over the open drawer, then the drawer', LIMIT, async (t) => {
      const page = await open(t);
      await logIn(page);
      await press(page, 'button', 'Open navigation menu');
      await press(page, 'button', 'About');
      await waitShown(page, 'dialog', 'About');
      await page.key('Escape');
      await waitGone(page, 'dialog', 'About');
      // A closing drawer hides its entries at once.
      assert.equal(await isShown(page, 'button', 'Logout'), true, 'the drawer stays open under About');
      await page.key('Escape');
      await waitGone(page, 'button', 'Logout');
      assert.equal(await isShown(page, 'heading', 'Veltra Application'), true, 'the home page after the drawer closed');
      await assertClean(page);
    });
  });
}

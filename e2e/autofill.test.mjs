// What a password manager sees of the login page, and what it can do there: the fields'
// autofill tokens, one form around the user name, the password and Login, and text set
// without keys (as a manager fills it), which counts as typed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import { dialogOpen, fillLogin, fillWithoutKeys, openApp, waitForOnePage, waitForQuiet, waitInPage } from './app.mjs';

/**
 * One browser serves every test here, while openApp gives each test a context of its own, so
 * fields, storage and page flags do not carry over from one test to the next.
 */
let browser;
before(async () => {
  browser = await launchChromium();
});
// The optional call matters when the launch failed: browser is then still undefined, and the hook
// adds no second error to the real one.
after(() => browser?.close());

/** The app's page, with Chromium's own advice on its markup ("[DOM] ..." at the verbose level) noted too. */
async function openWatched() {
  // The array is filled by the listener and handed out by reference, so a test reads messages that
  // came in after this function returned.
  const advice = [];
  // The listener goes on through beforeLoad, which runs before the page is opened, so advice
  // logged while the markup is parsed is caught. openApp's own console listener keeps errors and
  // warnings only and would drop these.
  const app = await openApp(browser, undefined, (page) =>
    page.on('console', (message) => message.text().startsWith('[DOM]') && advice.push(message.text())),
  );
  // Spreading is fine for assertClean and close, since they work from openApp's closures and not
  // from `this`.
  return { ...app, advice };
}

/** Waits until the app has taken the pre-drawn page over: React owns the fields, its first commit is done. */
const waitForTakeOver = (page) =>
  waitInPage(
    page,
    `Object.keys(document.querySelector('input[aria-label="Username"]')).some((key) => key.startsWith('__reactFiber')) &&
      document.documentElement.dataset.restingLabels === undefined`,
    { what: 'the app did not take the page over' },
  );

/**
 * The heading must come first. Before the transition starts the login page alone also counts as
 * one page, so waitForOnePage by itself could pass too early.
 */
const homePage = async (page) => {
  await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
  await waitForOnePage(page);
};

describe("a password manager's view of the login page", () => {
  test('the tokens, and one form around the user name, the password and Login, with no advice from Chromium', async () => {
    const app = await openWatched();
    const { page } = app;
    const view = await page.evaluate(() => {
      const username = document.querySelector('input[aria-label="Username"]');
      const password = document.querySelector('input[aria-label="Password"]');
      const login = document.querySelector('[data-testid="login"]');
      const form = password.form;
      return {
        tokens: [username.autocomplete, password.autocomplete],
        names: [username.name, password.name],
        ids: [username.id, password.id],
        type: password.type,
        forms: document.forms.length,
        sameForm: form !== null && username.form === form,
        // The user name comes first, and the form ends with Login.
        order: form && username.compareDocumentPosition(password) === Node.DOCUMENT_POSITION_FOLLOWING,
        loginInside: Boolean(form?.contains(login)),
        action: form?.getAttribute('action') ?? null,
      };
    });
    // Everything is compared at once, so a failure shows the whole view. An action of null means
    // the form has no such attribute, and sameForm rules out two fields that both have no form.
    assert.deepEqual(view, {
      tokens: ['username', 'current-password'],
      names: ['username', 'password'],
      ids: ['username', 'password'],
      type: 'password',
      forms: 1,
      sameForm: true,
      order: true,
      loginInside: true,
      action: null,
    });
    // An empty list proves something only once the messages had time to arrive, so the page
    // settles before the advice is read.
    await waitForQuiet(page);
    assert.deepEqual(app.advice, []);
    await app.assertClean();
    await app.close();
  });

  test('the pair filled without keys after the take-over, then Login: the home page', async () => {
    const app = await openWatched();
    const { page } = app;
    // Filling waits for the take-over so that the input and change events reach fields React
    // already owns; text set earlier would exercise a different path.
    await waitForTakeOver(page);
    await fillWithoutKeys(page, ['tester', 'fieldmouse']);
    await page.getByRole('button', { name: 'Login' }).tap();
    await homePage(page);
    await app.assertClean();
    await app.close();
  });

  test('a wrong pair filled without keys: the Error dialog, and the fields keep the filled text', async () => {
    const app = await openWatched();
    const { page } = app;
    await waitForTakeOver(page);
    await fillWithoutKeys(page, ['tester', 'not it']);
    await page.getByRole('button', { name: 'Login' }).tap();
    await dialogOpen(page, 'Error');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The fields are read after the dialog has gone, so a render that put other text back on
    // opening or closing it would show here.
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'tester');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'not it');
    await app.assertClean();
    await app.close();
  });

  test('the form submitted (fill-and-submit) logs in once, in place: no page load, no policy violation', async () => {
    const app = await openWatched();
    const { page } = app;
    // The address and the history length are taken before the submission, because a form that is
    // not kept in place navigates and would change them.
    const address = page.url();
    const entries = await page.evaluate(() => history.length);
    await waitForTakeOver(page);
    await fillWithoutKeys(page, ['tester', 'fieldmouse']);
    await page.evaluate(() => {
      // The flag lives on this document's window. A page load brings a new window without it, and
      // the strict comparison with true below then fails.
      window.veltraNotReloaded = true;
      const form = document.querySelector('input[aria-label="Password"]').form;
      // requestSubmit fires the submit event as a button does, which submit() would skip. The two
      // calls run in one task, so the second comes before any later task has answered the first.
      form.requestSubmit();
      form.requestSubmit();
    });
    await homePage(page);
    assert.equal(await page.evaluate(() => window.veltraNotReloaded), true, 'a page was loaded');
    assert.equal(page.url(), address);
    assert.equal(await page.evaluate(() => history.length), entries);
    // count() does not wait, so it relies on homePage having settled the page; a second login that
    // added another home page would give 2.
    assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 1);
    await app.assertClean();
    await app.close();
  });

  test('the page arrives with the fields named as the app names them', async () => {
    const app = await openWatched();
    // This fetches the served markup without running its scripts, so it shows the fields as they
    // are before the app touches them.
    const html = await (await app.page.request.get(app.page.url())).text();
    // The lookaheads accept name and id in either order, and [^>]* keeps the match inside one tag:
    // `<input id="username" aria-label="Username" name="username">` passes. The \s before each
    // keeps an attribute such as data-name from matching.
    for (const [name, label] of [
      ['username', 'Username'],
      ['password', 'Password'],
    ])
      assert.match(
        html,
        new RegExp(`<input(?=[^>]*\\sname="${name}")(?=[^>]*\\sid="${name}")[^>]*aria-label="${label}"`),
        `the drawn ${label}`,
      );
    await app.close();
  });
});

/**
 * Runs in the page before its own code: counts at the document each submission of a form (and
 * whether it went nowhere), and each time the Error dialog shows.
 */
function countAtDocument() {
  window.__submissions = [];
  document.addEventListener('submit', (event) => queueMicrotask(() => window.__submissions.push(event.defaultPrevented)), true);
  window.__errorsShown = 0;
  let shown = false;
  // The document itself is observed, since the root element may not exist yet when an init script
  // runs. Of the attributes only style and open are watched, so a dialog shown by a class change
  // alone would go unnoticed.
  new MutationObserver(() => {
    const now = [...document.querySelectorAll('dialog, [role="dialog"]')].some(
      (dialog) => dialog.checkVisibility({ visibilityProperty: true }) && dialog.textContent.includes('Invalid username or password.'),
    );
    // Only the change from hidden to shown counts: hidden, shown, shown, hidden, shown gives 2,
    // however many mutations happen while the dialog is up.
    if (now && !shown) window.__errorsShown++;
    shown = now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'open'] });
}

describe('a sign-in a password manager sees: Login and Enter submit the login form', () => {
  const login = (page) => page.getByRole('button', { name: 'Login' });
  const password = (page) => page.getByRole('textbox', { name: 'Password' });
  // Each way of asking: what it does, and how many submissions it may make (a second tap
  // that lands once the dialog is up reaches its barrier, not Login).
  const ways = {
    'a tap on Login': { ask: (page) => login(page).tap(), submissions: [1] },
    'Enter in Password': { ask: (page) => password(page).press('Enter'), submissions: [1] },
    'a double tap on Login': { ask: (page) => login(page).dblclick(), submissions: [1, 2] },
    'Enter in Password, then a tap on Login': {
      // Enter may already have brought up the dialog over Login. With force the tap skips the
      // checks that would wait for a clear button, and a tap that fails even so is ignored.
      ask: async (page) => {
        await password(page).press('Enter');
        await login(page)
          .tap({ force: true, noWaitAfter: true })
          .catch(() => {});
      },
      submissions: [1, 2],
    },
  };
  for (const [name, { ask, submissions }] of Object.entries(ways)) {
    test(`${name}: the form submitted, in place, and the pair answered once`, async () => {
      // The counters are registered through beforeLoad because an init script takes effect only on
      // a later navigation.
      const app = await openApp(browser, undefined, (page) => page.addInitScript(countAtDocument));
      const { page } = app;
      await waitForTakeOver(page);
      await fillLogin(page, 'tester', 'not it');
      await page.evaluate(() => (window.veltraNotReloaded = true));
      await ask(page);
      await dialogOpen(page, 'Error');
      // The dialog stays up until the page is quiet, so a second submission still being handled is
      // done before OK closes it.
      await waitForQuiet(page);
      await page.getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // A second Error dialog that came up after the first one closed would be missed without this
      // wait.
      await waitForQuiet(page);
      const seen = await page.evaluate(() => ({
        submissions: window.__submissions,
        errors: window.__errorsShown,
        same: window.veltraNotReloaded,
      }));
      // The length must be one of those listed: a double tap passes with 1 or 2 submissions and
      // fails with 0 or 3.
      assert.ok(submissions.includes(seen.submissions.length), `${seen.submissions.length} submissions, not ${submissions.join(' or ')}`);
      assert.deepEqual(
        seen.submissions.filter((prevented) => !prevented),
        [],
        'a submission that was not kept in place',
      );
      // This holds even where two submissions were allowed, so the pair must be answered once for
      // both.
      assert.equal(seen.errors, 1, 'times the Error dialog showed');
      assert.equal(seen.same, true, 'a page was loaded');
      await app.assertClean();
      await app.close();
    });
  }

  test('the right pair and a tap: one submission, one home page', async () => {
    const app = await openApp(browser, undefined, (page) => page.addInitScript(countAtDocument));
    const { page } = app;
    await waitForTakeOver(page);
    await fillLogin(page, 'tester', 'fieldmouse');
    await login(page).tap();
    await homePage(page);
    assert.deepEqual(await page.evaluate(() => window.__submissions), [true]);
    assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 1);
    await app.assertClean();
    await app.close();
  });
});

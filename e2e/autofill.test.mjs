// What a password manager sees of the login page, and what it can do there: the fields'
// autofill tokens, one form around the user name, the password and Login, and text set
// without keys (as a manager fills it), which counts as typed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import { fillWithoutKeys, openApp, waitForOnePage, waitForQuiet, waitInPage } from './app.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/** The app's page, with Chromium's own advice on its markup ("[DOM] ..." at the verbose level) noted too. */
async function openWatched() {
  const advice = [];
  const app = await openApp(browser, undefined, (page) =>
    page.on('console', (message) => message.text().startsWith('[DOM]') && advice.push(message.text())),
  );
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
        type: password.type,
        forms: document.forms.length,
        sameForm: form !== null && username.form === form,
        // The user name comes first, and the form ends with Login.
        order: form && username.compareDocumentPosition(password) === Node.DOCUMENT_POSITION_FOLLOWING,
        loginInside: Boolean(form?.contains(login)),
        action: form?.getAttribute('action') ?? null,
      };
    });
    assert.deepEqual(view, {
      tokens: ['username', 'current-password'],
      type: 'password',
      forms: 1,
      sameForm: true,
      order: true,
      loginInside: true,
      action: null,
    });
    await waitForQuiet(page);
    assert.deepEqual(app.advice, []);
    await app.assertClean();
    await app.close();
  });

  test('the pair filled without keys after the take-over, then Login: the home page', async () => {
    const app = await openWatched();
    const { page } = app;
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
    await page.getByRole('dialog', { name: 'Error' }).waitFor();
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'tester');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'not it');
    await app.assertClean();
    await app.close();
  });

  test('the form submitted (fill-and-submit) logs in once, in place: no page load, no policy violation', async () => {
    const app = await openWatched();
    const { page } = app;
    const address = page.url();
    const entries = await page.evaluate(() => history.length);
    await waitForTakeOver(page);
    await fillWithoutKeys(page, ['tester', 'fieldmouse']);
    await page.evaluate(() => {
      window.veltraNotReloaded = true;
      const form = document.querySelector('input[aria-label="Password"]').form;
      form.requestSubmit();
      form.requestSubmit();
    });
    await homePage(page);
    assert.equal(await page.evaluate(() => window.veltraNotReloaded), true, 'a page was loaded');
    assert.equal(page.url(), address);
    assert.equal(await page.evaluate(() => history.length), entries);
    assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 1);
    await app.assertClean();
    await app.close();
  });
});

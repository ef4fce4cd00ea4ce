// Opens the served app in a fresh phone-sized context and watches what it does.
import assert from 'node:assert/strict';
import { newPhoneContext } from './browser.mjs';

export const APP_URL = process.env.APP_URL ?? 'http://localhost:8080';

/**
 * A fresh app page. `requests` lists every URL asked for, `problems` every console
 * error or warning and page error; `assertClean` checks both. `beforeLoad` gets
 * the page before it is opened, to set up routes.
 */
export async function openApp(browser, contextOptions, beforeLoad) {
  const context = await newPhoneContext(browser, contextOptions);
  const page = await context.newPage();
  await beforeLoad?.(page);
  const requests = [];
  const problems = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(APP_URL);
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

export async function fillLogin(page, username, password) {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

// Page titles, not a dialog's.
const TITLE_BARS = ':is([role="heading"][aria-level="1"], h1):not([role="dialog"] *)';

/** The titles of the pages in the DOM, hidden ones included. */
export const pageTitles = (page) => page.locator(TITLE_BARS).allTextContents();

/** Waits until a page transition is over and the replaced page has left the DOM. */
export async function waitForOnePage(page) {
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, TITLE_BARS);
}

/** Logs in from the login page with the right pair and waits for the home page alone. */
export async function logIn(page) {
  await fillLogin(page, 'teoma', 'quillfox');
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

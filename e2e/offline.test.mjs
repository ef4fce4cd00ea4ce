import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import { closeByOk, fillLogin, logIn, openApp, waitForOnePage } from './app.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

test('with the network cut at the load event, the whole app still works and asks for nothing', async () => {
  let loaded = false;
  const afterLoad = [];
  // The tab's icon is the browser's own, asked for once the page has loaded; the app does not
  // use it. Let through, as a refusal would put a line in the console.
  const browserOwn = (url) => new URL(url).pathname === '/favicon.svg';
  const app = await openApp(browser, undefined, async (page) => {
    page.once('load', () => (loaded = true));
    await page.route('**/*', (route) => {
      if (!loaded || browserOwn(route.request().url())) return route.continue();
      afterLoad.push(route.request().url());
      return route.abort('internetdisconnected');
    });
  });
  const { page } = app;
  assert.ok(loaded, 'the page has loaded');

  await fillLogin(page, 'tester', 'wrong');
  await page.getByRole('button', { name: 'Login' }).tap();
  await closeByOk(page, 'Error');

  await logIn(page);
  assert.equal(await page.getByRole('listitem').count(), 6);
  await page.getByRole('textbox', { name: 'message' }).fill('Hello there');
  await page.getByRole('button', { name: 'Send' }).tap();
  await closeByOk(page, 'Message Sent');

  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'About' }).tap();
  await closeByOk(page, 'About');
  await page.getByRole('button', { name: 'Logout' }).tap();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await waitForOnePage(page);

  assert.deepEqual(afterLoad, [], 'requests after the load event');
  // The page's own record too, free of the race between the load event and the routing above.
  const { late, unfinished } = await page.evaluate(() => {
    const loadStart = performance.getEntriesByType('navigation')[0].loadEventStart;
    const entries = performance.getEntriesByType('resource');
    return {
      late: entries.filter((entry) => entry.startTime >= loadStart).map((entry) => entry.name),
      unfinished: entries.filter((entry) => entry.startTime < loadStart && entry.responseEnd > loadStart).map((entry) => entry.name),
    };
  });
  assert.deepEqual(unfinished, [], 'fetches still under way at the load event');
  assert.deepEqual(
    late.filter((url) => !browserOwn(url)),
    [],
    'fetches started after the load event',
  );
  // Each script fetched once: the app took the preloaded copies.
  const scripts = app.requests.filter((url) => url.endsWith('.js'));
  assert.ok(
    scripts.some((url) => url.includes('/HomePage-')),
    'the home page came with the page',
  );
  assert.deepEqual(scripts, [...new Set(scripts)], 'no script fetched twice');
  assert.equal(await page.getByRole('alert').count(), 0, 'no notice');
  await app.assertClean();
  await app.close();
});

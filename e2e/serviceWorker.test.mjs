// The export's service worker in Chromium: a launch with no network opens the app, a new
// export at the same address shows whole at a later launch, and nothing typed is ever kept.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { launchChromium, newPhoneContext } from './browser.mjs';
import { APP_URL, closeByOk, fillLogin, logIn, openApp } from './app.mjs';
import { serveExport } from './serve.mjs';
import { TEST_EXPORT } from './testExport.mjs';
import { precompress } from '../scripts/export-web.mjs';
import { writeServiceWorker } from '../scripts/serviceWorker.mjs';

const dist = fileURLToPath(new URL(`../${TEST_EXPORT.outputDir}`, import.meta.url));

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/** The files the app is served from, as URLs under `base`: what the worker must keep, and all it may. */
function appFiles(dir, base) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz|map)$/.test(entry.name) && !['_headers', 'metadata.json', 'sw.js'].includes(entry.name))
    .map((entry) => new URL(path.relative(dir, path.join(entry.parentPath, entry.name)), base).href)
    .sort();
}

/** The page's registration: the state of its active, waiting and installing workers. */
const workers = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration && ['active', 'waiting', 'installing'].map((kind) => registration[kind]?.state ?? null);
  });

async function waitForWorkers(page, expected, timeout = 30_000) {
  const started = Date.now();
  let now;
  while (JSON.stringify((now = await workers(page))) !== JSON.stringify(expected)) {
    assert.ok(
      Date.now() - started < timeout,
      `workers [active, waiting, installing] ${JSON.stringify(now)}, not ${JSON.stringify(expected)}`,
    );
    await page.waitForTimeout(50);
  }
}

/** Everything the origin keeps in the page's reach: Cache Storage (URLs and bodies), IndexedDB, local and session storage. */
const stores = (page) =>
  page.evaluate(async () => {
    const cached = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) cached.push({ url: request.url, body: await (await cache.match(request)).text() });
    }
    return {
      cached,
      databases: (await indexedDB.databases()).map((database) => database.name),
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage),
    };
  });

/** The cached URLs, without Workbox's revision parameter. */
const cachedFiles = (cached) => cached.map(({ url }) => url.replace(/\?__WB_REVISION__=\w+$/, '')).sort();

describe('the service worker', () => {
  test('opened once, then with the network cut: a reload draws the login page and the whole app works; nothing typed is kept', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await waitForWorkers(page, ['activated', null, null]);
    await page.context().setOffline(true);

    const reloaded = await page.reload();
    assert.ok(reloaded.fromServiceWorker(), 'the page came from the worker');
    assert.match(await reloaded.text(), /<main id="root"><[^>]*[\s\S]*aria-label="Username"/, 'the page arrives with the login form drawn');
    await page.getByRole('textbox', { name: 'Username' }).waitFor();

    const typed = ['intruder-7391', 'guess-4410', 'Meet at the quay at nine'];
    await fillLogin(page, typed[0], typed[1]);
    await page.getByRole('button', { name: 'Login' }).tap();
    await closeByOk(page, 'Error');
    await logIn(page);
    assert.equal(await page.getByRole('listitem').count(), 6);
    await page.getByRole('textbox', { name: 'message' }).fill(typed[2]);
    await page.getByRole('button', { name: 'Send' }).tap();
    await closeByOk(page, 'Message Sent');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'About' }).tap();
    await closeByOk(page, 'About');

    const { cached, databases, local, session } = await stores(page);
    assert.deepEqual(cachedFiles(cached), appFiles(dist, APP_URL), 'the worker keeps every file of the export, and nothing else');
    for (const text of [...typed, 'fieldmouse'])
      assert.deepEqual(
        cached.filter(({ body }) => body.includes(text)).map(({ url }) => url),
        [],
        `"${text}" in Cache Storage`,
      );
    assert.deepEqual({ databases, local, session }, { databases: [], local: [], session: [] });
    assert.equal(await page.getByRole('alert').count(), 0, 'no notice');
    await app.assertClean();
    await app.close();
  });

  test('two exports served one after the other at one address: the second shows whole at a later launch, never mixed', async () => {
    // The second export: the first with a new main script (under its new hashed name) that marks the page it runs in.
    const work = mkdtempSync(path.join(tmpdir(), 'veltra-exports-'));
    const second = path.join(work, 'second');
    cpSync(dist, second, { recursive: true });
    const scripts = path.join(second, '_expo/static/js/web');
    const oldMain = readdirSync(scripts).find((name) => /^main-\w+\.js$/.test(name));
    const code = `${readFileSync(path.join(scripts, oldMain), 'utf8')}\ndocument.documentElement.dataset.export = 'second';\n`;
    const newMain = `main-${createHash('md5').update(code).digest('hex')}.js`;
    for (const name of readdirSync(scripts).filter((name) => name.startsWith(oldMain))) rmSync(path.join(scripts, name));
    writeFileSync(path.join(scripts, newMain), code);
    const html = path.join(second, 'index.html');
    writeFileSync(html, readFileSync(html, 'utf8').replaceAll(oldMain, newMain));
    for (const name of readdirSync(second).filter((name) => /^(index\.html|sw\.js)\./.test(name))) rmSync(path.join(second, name));
    await writeServiceWorker(second);
    precompress(second);

    const context = await newPhoneContext(browser);
    let server = await serveExport(dist);
    const url = server.url;
    const problems = [];
    const statuses = [];
    context.on('console', (message) => ['error', 'warning'].includes(message.type()) && problems.push(message.text()));
    context.on('weberror', (error) => problems.push(error.error().message));
    context.on('response', (response) => statuses.push(`${response.status()} ${response.url()}`));
    /** One launch: the app in a new page, up to its taken-over login form; its main script and mark. */
    const launch = async () => {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('textbox', { name: 'Username' }).waitFor();
      const shown = await page.evaluate(() => ({
        main: document.querySelector('script[src*="/main-"]').getAttribute('src').split('/').pop(),
        mark: document.documentElement.dataset.export ?? null,
        scripts: performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length,
      }));
      return { page, ...shown };
    };
    try {
      const one = await launch();
      await waitForWorkers(one.page, ['activated', null, null]);
      await one.page.close();

      await server.stop();
      server = await serveExport(second, new URL(url).port);
      // The launch after the new export: still the first, whole, from its worker; the new worker waits.
      const two = await launch();
      assert.deepEqual([two.main, two.mark], [oldMain, null], 'the launch that finds the new export');
      await logIn(two.page);
      await waitForWorkers(two.page, ['activated', 'installed', null]);
      await two.page.close();

      // The next launch: the second export, whole; the old worker is gone and its files with it.
      const three = await launch();
      assert.deepEqual([three.main, three.mark], [newMain, 'second'], 'the launch after');
      await waitForWorkers(three.page, ['activated', null, null]);
      await logIn(three.page);
      const { cached } = await stores(three.page);
      assert.deepEqual(cachedFiles(cached), appFiles(second, url), 'the cache holds the second export alone');
      await three.page.close();
      assert.deepEqual(
        statuses.filter((line) => !/^(200|304) /.test(line)),
        [],
        'every answer whole',
      );
      assert.deepEqual(problems, [], 'console errors or warnings, or page errors');
    } finally {
      await context.close();
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    }
  });
});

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
import { APP_URL, closeByOk, dialogOpen, fillLogin, logIn, openApp, pastNextFrames, waitForQuiet } from './app.mjs';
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

/**
 * The second export, in `work`: the first with a new main script (under its new hashed name)
 * that marks the page it runs in, and its own service worker.
 */
function makeSecondExport(work) {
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
  return { second, oldMain, newMain, ready: writeServiceWorker(second).then(() => precompress(second)) };
}

/** Notes every answer and console problem of the context's pages; the returned check says none went wrong. */
function watchAnswers(context) {
  const problems = [];
  const statuses = [];
  context.on('console', (message) => ['error', 'warning'].includes(message.type()) && problems.push(message.text()));
  context.on('weberror', (error) => problems.push(error.error().message));
  context.on('response', (response) => statuses.push(`${response.status()} ${response.url()}`));
  return () => {
    assert.deepEqual(
      statuses.filter((line) => !/^(200|304) /.test(line)),
      [],
      'every answer whole',
    );
    assert.deepEqual(problems, [], 'console errors or warnings, or page errors');
  };
}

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
    const work = mkdtempSync(path.join(tmpdir(), 'veltra-exports-'));
    const { second, oldMain, newMain, ready } = makeSecondExport(work);
    await ready;

    const context = await newPhoneContext(browser);
    let server = await serveExport(dist);
    const url = server.url;
    const assertClean = watchAnswers(context);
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
      // Found by the browser as this page loaded: the page offers it all the same.
      await two.page.getByText(NOTICE).waitFor();
      await two.page.close();

      // The next launch: the second export, whole; the old worker is gone and its files with it.
      const three = await launch();
      assert.deepEqual([three.main, three.mark], [newMain, 'second'], 'the launch after');
      await waitForWorkers(three.page, ['activated', null, null]);
      await logIn(three.page);
      const { cached } = await stores(three.page);
      assert.deepEqual(cachedFiles(cached), appFiles(second, url), 'the cache holds the second export alone');
      await three.page.close();
      assertClean();
    } finally {
      await context.close();
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    }
  });
});

const NOTICE = 'A new version is ready';

/**
 * Resolves once the window has had its chance to offer the waiting worker. Workbox says a
 * worker waits from a 200 ms timer it starts in the worker's `statechange` to `installed`,
 * the task that also sets that state: a timer the page starts once it sees the state runs
 * after Workbox's, and the app's next frames then show whatever the offer changed.
 */
async function pastWaitingReported(page) {
  await waitForWorkers(page, ['activated', 'installed', null]);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await pastNextFrames(page);
}

/**
 * Runs in the page before its own code: notes each time the notice of a new version shows,
 * with its live region and what was on the screen then (a dialog, a login field with text).
 */
function watchNotice() {
  window.__notices = [];
  let shown = false;
  new MutationObserver(() => {
    const notice = document.querySelector('[data-testid="new-version"]');
    const now = Boolean(notice?.checkVisibility());
    if (now && !shown) {
      window.__notices.push({
        text: notice.textContent,
        live: notice.closest('[aria-live]')?.getAttribute('aria-live') ?? null,
        dialog: [...document.querySelectorAll('dialog, [role="dialog"]')].some((dialog) =>
          dialog.checkVisibility({ visibilityProperty: true }),
        ),
        filled: [...document.querySelectorAll('#root input[data-testid="username"], #root input[data-testid="password"]')].some(
          (input) => input.value !== '' && input.checkVisibility(),
        ),
        focus: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
      });
    }
    shown = now;
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

describe('a new version while a window of the app stays open', () => {
  let work;
  let exports;
  before(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'veltra-exports-'));
    exports = makeSecondExport(work);
    await exports.ready;
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  /**
   * The first export launched twice (so that the worker controls the second launch), the
   * second export then served at its address, and the open window's check for an update
   * (as the browser's own checks make it) once `before(page)` has set the page up: the new
   * worker waits. Every answer, console message and navigation of the window is noted.
   */
  async function openWithNewVersion(before = async () => {}) {
    const context = await newPhoneContext(browser);
    await context.addInitScript(watchNotice);
    let server = await serveExport(dist);
    const url = server.url;
    const assertClean = watchAnswers(context);
    const first = await context.newPage();
    await first.goto(url);
    await waitForWorkers(first, ['activated', null, null]);
    await first.close();
    const page = await context.newPage();
    // Each page load of the window.
    const navigations = [];
    page.on('load', () => navigations.push(page.url()));
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Username' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.state), 'activated', 'the worker controls the open window');
    await server.stop();
    server = await serveExport(exports.second, new URL(url).port);
    await before(page);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration.update()));
    await waitForWorkers(page, ['activated', 'installed', null]);
    /** What the window runs: its main script, the second export's mark, and every script it fetched. */
    const shown = () =>
      page.evaluate(() => ({
        main: document.querySelector('script[src*="/main-"]').getAttribute('src').split('/').pop(),
        mark: document.documentElement.dataset.export ?? null,
        scripts: performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.js')),
      }));
    return {
      context,
      page,
      url,
      shown,
      navigations,
      notices: () => page.evaluate(() => window.__notices),
      assertWhole(files, label) {
        return shown().then(({ scripts }) =>
          assert.deepEqual(
            scripts.filter((script) => !files.includes(script)),
            [],
            `${label}: scripts of the other export`,
          ),
        );
      },
      assertClean,
      async close() {
        await context.close();
        await server.stop();
      },
    };
  }

  test('the open window offers it politely, and Reload brings the new version, whole, with one reload', async () => {
    const app = await openWithNewVersion((page) => page.getByRole('textbox', { name: 'Username' }).focus());
    const { page } = app;
    try {
      await page.getByText(NOTICE).waitFor();
      assert.deepEqual(await app.notices(), [{ text: `${NOTICE}Reload`, live: 'polite', dialog: false, filled: false, focus: 'Username' }]);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Username', 'the focus stays');
      // Until the tap, nothing changes.
      assert.deepEqual(await app.shown().then(({ main, mark }) => [main, mark]), [exports.oldMain, null]);
      await app.assertWhole(appFiles(dist, app.url), 'before the tap');
      assert.equal(app.navigations.length, 1);

      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload' }).tap();
      await reloaded;
      await page.getByRole('textbox', { name: 'Username' }).waitFor();
      const now = await app.shown();
      assert.deepEqual([now.main, now.mark], [exports.newMain, 'second'], 'the page after Reload');
      await app.assertWhole(appFiles(exports.second, app.url), 'after Reload');
      await waitForWorkers(page, ['activated', null, null]);
      await logIn(page);
      await waitForQuiet(page);
      assert.equal(app.navigations.length, 2, 'one reload');
      const { cached } = await stores(page);
      assert.deepEqual(cachedFiles(cached), appFiles(exports.second, app.url), 'the cache holds the second export alone');
      assert.equal(await page.getByText(NOTICE).count(), 0, 'no notice in the new version');
      app.assertClean();
    } finally {
      await app.close();
    }
  });

  test('without the tap the open window keeps the old version, whole; the launch after it has closed is the new one', async () => {
    const app = await openWithNewVersion();
    const { page, context } = app;
    try {
      await page.getByText(NOTICE).waitFor();
      await logIn(page);
      await page.getByRole('textbox', { name: 'message' }).fill('Still here');
      await page.getByRole('button', { name: 'Send' }).tap();
      await closeByOk(page, 'Message Sent');
      await waitForQuiet(page);
      assert.deepEqual(await app.shown().then(({ main, mark }) => [main, mark]), [exports.oldMain, null]);
      await app.assertWhole(appFiles(dist, app.url), 'the open window');
      await waitForWorkers(page, ['activated', 'installed', null]);
      assert.equal(app.navigations.length, 1, 'no reload');
      await page.close();

      const next = await context.newPage();
      await next.goto(app.url);
      await next.getByRole('textbox', { name: 'Username' }).waitFor();
      const shown = await next.evaluate(() => [
        document.querySelector('script[src*="/main-"]').getAttribute('src').split('/').pop(),
        document.documentElement.dataset.export ?? null,
      ]);
      assert.deepEqual(shown, [exports.newMain, 'second'], 'the next launch');
      app.assertClean();
    } finally {
      await app.close();
    }
  });

  test('the notice keeps away from a dialog and from a login page with text typed, and is read out once', async () => {
    // Over the login page while Username holds text: not shown; shown once the text is gone.
    const typed = await openWithNewVersion((page) => page.getByRole('textbox', { name: 'Username' }).fill('tester'));
    try {
      await pastWaitingReported(typed.page);
      await waitForQuiet(typed.page);
      assert.deepEqual(await typed.notices(), [], 'over the typed text');
      await typed.page.getByRole('textbox', { name: 'Username' }).fill('');
      await typed.page.getByText(NOTICE).waitFor();
      typed.assertClean();
    } finally {
      await typed.close();
    }

    // Over a dialog: not shown while it is open, and it goes when one opens.
    // About is in the drawer, which stays open under the dialog.
    const about = async (page) => {
      if (!(await page.getByRole('button', { name: 'About' }).isVisible()))
        await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await page.getByRole('button', { name: 'About' }).tap();
      await dialogOpen(page, 'About');
    };
    const app = await openWithNewVersion(async (page) => {
      await logIn(page);
      await about(page);
    });
    const { page } = app;
    try {
      await pastWaitingReported(page);
      await waitForQuiet(page);
      assert.deepEqual(await app.notices(), [], 'over the dialog');
      await closeByOk(page, 'About');
      await page.getByText(NOTICE).waitFor();
      await about(page);
      await page.getByText(NOTICE).waitFor({ state: 'detached' });
      await closeByOk(page, 'About');
      await page.getByText(NOTICE).waitFor();
      const notices = await app.notices();
      assert.deepEqual(
        notices.map(({ dialog, filled }) => ({ dialog, filled })),
        [
          { dialog: false, filled: false },
          { dialog: false, filled: false },
        ],
      );
      assert.deepEqual(
        notices.map(({ live }) => live),
        ['polite', 'off'],
        'a live region the first time only',
      );
      app.assertClean();
    } finally {
      await app.close();
    }
  });
});

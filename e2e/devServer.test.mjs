import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { launchChromium, newPhoneContext } from './browser.mjs';
import { fillLogin } from './app.mjs';
import { TEST_EXPORT } from './testExport.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const devScript = JSON.parse(readFileSync(`${root}package.json`, 'utf8')).scripts.dev;

/** A port nothing listens on now. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

let browser;
let server;
let url;
before(async () => {
  const port = await freePort();
  url = `http://localhost:${port}`;
  // As `npm run dev` starts it (its settings taken from the script), with the tests' account; not in
  // CI mode, which turns live reload off.
  const devSettings = Object.fromEntries([...devScript.matchAll(/\b([A-Z_]+)=(\S+)/g)].map(([, name, value]) => [name, value]));
  const env = { ...process.env, ...devSettings, VELTRA_LOGIN_SETTINGS: TEST_EXPORT.loginSettings };
  delete env.CI;
  server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the development server did not start within 120 s:\n${output}`)), 120_000);
    const poll = setInterval(async () => {
      if (server.exitCode !== null) {
        clearInterval(poll);
        clearTimeout(timer);
        reject(new Error(`the development server exited:\n${output}`));
        return;
      }
      try {
        if ((await fetch(url)).ok) {
          clearInterval(poll);
          clearTimeout(timer);
          resolve();
        }
      } catch {
        // not listening yet
      }
    }, 500);
  });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  // The whole group: npx, Expo's CLI and Metro's workers.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('the development server serves an app that signs in and keeps its live-reload connection', { timeout: 240_000 }, async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  const problems = [];
  page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  page.on('pageerror', (error) => problems.push(String(error)));
  const sockets = [];
  page.on('websocket', (socket) => sockets.push(socket));
  // The first request bundles the app: slow, once, and slower still with a cold Metro cache
  // (after a version move) on a busy machine; the page's `load` waits for that bundle, so
  // only the form's wait below carries the long timeout.
  await page.goto(url, { waitUntil: 'commit' });
  const username = page.getByRole('textbox', { name: 'Username' });
  await username.waitFor({ timeout: 180_000 });
  await fillLogin(page, 'tester', 'fieldmouse');
  await page.getByRole('button', { name: 'Login' }).tap();
  // The home page's code is a later bundle, fetched from the server.
  await page.getByText('Pirel').waitFor({ timeout: 60_000 });
  const reload = sockets.find((socket) => new URL(socket.url()).pathname === '/hot');
  assert.ok(reload, `a live-reload socket was opened (${sockets.map((socket) => socket.url()).join(', ') || 'none'})`);
  assert.equal(reload.isClosed(), false, 'the live-reload socket is open');
  // No service worker: it would keep serving old code over the live reloads.
  await page.waitForLoadState('load');
  assert.deepEqual(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)), 0);
  assert.deepEqual(problems, []);
});

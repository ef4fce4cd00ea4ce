/*
 * Checks the exported site from outside: its files on disk, the raw HTTP answers and the app
 * running in Chromium. The tests of the first group expect a server already answering at APP_URL,
 * while the preview and subfolder tests start their own on a free port and stop it in a finally
 * block. One browser is launched before everything and shared, so the tests that use it open their
 * own page or context. The same walk through the app is run under the policy, without a network
 * and below a base path, which makes it the common measure of a working build.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { launchChromium, newPhoneContext } from './browser.mjs';
import { APP_URL, dialogOpen, fillLogin, openApp } from './app.mjs';
import { serveExport } from './serve.mjs';
import { TEST_EXPORT } from './testExport.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

/**
 * Filled by the before hook. If the launch fails it stays undefined, and the optional call in the
 * after hook then does nothing instead of adding a second error.
 */
let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/** A policy as a map from directive to its sources. */
function parsePolicy(text) {
  // "default-src 'none'; img-src 'self'" becomes { 'default-src': "'none'", 'img-src': "'self'" }.
  // A trailing semicolon leaves a part with an empty name, which the filter drops, so an empty
  // text gives an empty object. Comparing objects makes the order of directives irrelevant, but
  // the order of sources within one still counts.
  return Object.fromEntries(
    text
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );
}

/** One raw answer: status, headers and the body exactly as sent. */
function rawGet(url, acceptEncoding) {
  // Node's get neither decompresses nor follows redirects, which fetch would do, so the tests see
  // the encoding and status really sent. Any status resolves; a failed connection rejects. An
  // empty acceptEncoding counts as none and the header is left out.
  return new Promise((resolve, reject) => {
    get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
    }).once('error', reject);
  });
}

/** Logs in, opens the drawer and About: every kind of thing the app draws. */
async function walkThrough(page) {
  // Expects the login page to be showing. The row "Pirel" is the sign that the home page has taken
  // over, and the dialog must have left the document before the menu button behind it can be
  // tapped. Nothing here reloads the page, which the policy and offline tests rely on.
  await fillLogin(page, 'tester', 'fieldmouse');
  await page.getByRole('button', { name: 'Login' }).tap();
  await page.getByText('Pirel').waitFor();
  await page.getByRole('textbox', { name: 'message' }).fill('hello');
  await page.getByRole('button', { name: 'Send' }).tap();
  await dialogOpen(page, 'Message Sent');
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'About' }).tap();
  await page.getByText('Thank you for trying the veltra app').waitFor();
}

describe('the web build', () => {
  test("holds no password in clear, the tests' or the delivered one, in any file it serves", () => {
    // Resolved from this module's own address, so the working directory doesn't matter.
    const dir = fileURLToPath(new URL(`../${TEST_EXPORT.outputDir}`, import.meta.url));
    // Compressed copies are skipped because a plain text search would find nothing in them.
    // Reading as latin1 turns each byte into one character, so images and other binary files can
    // be searched for ASCII text along with the scripts.
    const files = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
      .map((entry) => ({ name: entry.name, text: readFileSync(`${entry.parentPath}/${entry.name}`, 'latin1') }));
    assert.deepEqual(
      files.filter(({ text }) => /fieldmouse|quillfox/.test(text)).map(({ name }) => name),
      [],
    );
    // What the login check needs is there: the account's hash.
    const hash = JSON.parse(readFileSync(fileURLToPath(new URL(`../${TEST_EXPORT.loginSettings}`, import.meta.url)), 'utf8')).loginPassword;
    // Also proves that the search above had the right files to look at: an empty folder would hold
    // no password either.
    assert.ok(files.some(({ text }) => text.includes(hash)));
  });

  test('carries a policy that forbids every connection and any framing', async () => {
    // A missing header or meta tag is read as an empty policy, so it fails in the comparisons
    // below with a readable difference instead of throwing while parsing.
    const response = await fetch(APP_URL);
    const header = parsePolicy(response.headers.get('content-security-policy') ?? '');
    const html = await response.text();
    const meta = parsePolicy(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '');
    // One inline script, the pre-rendered page's, allowed by its hash and nothing else inline.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    assert.equal(inline.length, 1, 'inline scripts');
    // The browser hashes the exact text between the script tags, so a single added space gives
    // another hash and the script would be blocked.
    const inlineHash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`;
    // The meta copy travels with the files to any static host; framing can only be refused by a header.
    assert.deepEqual(meta, {
      'default-src': "'none'",
      'script-src': `'self' ${inlineHash}`,
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self'",
      'font-src': "'self'",
      'manifest-src': "'self'",
      'worker-src': "'self'",
      'connect-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
    // Built from the meta policy, so a directive changed in one place and not in the other fails
    // here.
    assert.deepEqual(header, { ...meta, 'frame-ancestors': "'none'" });
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    // The host's copy of the headers is for the host, not for browsers, however its name is written.
    for (const name of ['_headers', '%5Fheaders', '%5fheaders', 'icons/..%2F_headers'])
      assert.equal((await fetch(new URL(name, APP_URL))).status, 404, name);
  });

  test('sends each path its headers: the page and the files of fixed names revalidated, the bundles kept a year', async () => {
    const html = await (await fetch(APP_URL)).text();
    // The capture leaves out the leading slash, so the script's name can stand in the table beside
    // the other relative paths.
    const script = /<script[^>]*\ssrc="\/([^"]*main-[^"]*\.js)"/.exec(html)[1];
    // Taken from the live answer because the table checks where the policy is sent; what it says
    // is checked in the test before.
    const page = (await fetch(APP_URL)).headers.get('content-security-policy');
    // Despite its name, no-cache lets a browser store the answer but makes it ask the server
    // before each reuse.
    const REVALIDATE = 'no-cache';
    // 31536000 seconds are 365 days of 86400. Keeping a file that long only works if changed
    // content comes under a new name.
    const KEEP = 'public, max-age=31536000, immutable';
    // Path: Cache-Control, Content-Security-Policy (the page's on the page alone), X-Frame-Options
    // (on every answer). /index.html leads to the page's one address; a missing file is not kept.
    const expected = [
      ['', REVALIDATE, page, 'DENY'],
      ['index.html', REVALIDATE, page, 'DENY'],
      ['manifest.webmanifest', REVALIDATE, null, 'DENY'],
      ['sw.js', REVALIDATE, "default-src 'none'; connect-src 'self'", 'DENY'],
      ['favicon.svg', REVALIDATE, null, 'DENY'],
      ['icons/icon-192.png', REVALIDATE, null, 'DENY'],
      [script, KEEP, null, 'DENY'],
      ['no-such-file.js', 'no-store', null, 'DENY'],
      ['_expo/static/js/web/no-such-file.js', 'no-store', null, 'DENY'],
    ];
    for (const [name, cacheControl, policy, frames] of expected) {
      // fetch follows redirects, so for index.html these are the headers of the address it leads
      // to. A null in the table means the header must be absent.
      const { headers } = await fetch(new URL(name, APP_URL));
      assert.deepEqual(
        ['cache-control', 'content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'].map((header) =>
          headers.get(header),
        ),
        [cacheControl, policy, frames, 'nosniff', 'no-referrer'],
        `/${name}`,
      );
    }
  });

  test('runs whole under the policy with no violation, and the policy holds', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // The list is kept on window so that later evaluate calls can read it; loading another
    // document would lose it.
    await page.evaluate(() => {
      window.violations = [];
      document.addEventListener('securitypolicyviolation', (event) => window.violations.push(event.violatedDirective));
    });
    await walkThrough(page);
    assert.deepEqual(await page.evaluate(() => window.violations), []);
    await app.assertClean();

    // Even a request to its own origin is refused. The violation is reported in a task of
    // its own, which may come after the refusal: wait for it (5 s at most).
    const { fetched, reported } = await page.evaluate(async () => {
      // Listens before the request is made, so the report can't be missed. A promise settles once:
      // whichever of the event and the timer comes first counts, and a missing report becomes a
      // failed comparison instead of a hang.
      const reported = new Promise((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
        setTimeout(() => resolve('nothing reported'), 5000);
      });
      // A request blocked by the policy rejects with a TypeError; "answered" would mean it got
      // through.
      const fetched = await fetch(location.href).then(
        () => 'answered',
        (error) => error.name,
      );
      return { fetched, reported: await reported };
    });
    assert.equal(fetched, 'TypeError');
    assert.equal(reported, 'connect-src');
    // The Set folds repeated reports into one: how often the refusal was reported doesn't matter,
    // only that no other directive was violated.
    assert.deepEqual([...new Set(await page.evaluate(() => window.violations))], ['connect-src']);
    await app.close();
  });

  test('sends each file compressed as the browser accepts, the same bytes as the file, with the policy', async () => {
    const html = (await rawGet(APP_URL)).body.toString();
    // Here the capture keeps the leading slash, and the URL constructor resolves it against the
    // app's origin.
    const script = new URL(/<script[^>]*\ssrc="([^"]*main-[^"]*\.js)"/.exec(html)[1], APP_URL);
    const unknown = new URL('no-such-file.js', APP_URL);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };
    for (const url of [APP_URL, script]) {
      // Asked for without accept-encoding, this body is the reference the decoded answers are
      // compared with.
      const plain = await rawGet(url);
      assert.equal(plain.status, 200, `${url}`);
      // Each pair is what the client accepts and what must come back. The first lists gzip before
      // br and still expects br, so the server's preference decides, not the order in the header.
      for (const [accepted, sent] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['', 'identity'],
      ]) {
        const answer = await rawGet(url, accepted);
        assert.equal(answer.headers['content-encoding'] ?? 'identity', sent, `${url} for "${accepted}"`);
        assert.ok(decode[sent](answer.body).equals(plain.body), `${url} as ${sent} holds the file's bytes`);
        assert.equal(answer.headers['content-security-policy'], plain.headers['content-security-policy']);
        // Without Vary, a shared cache could hand a brotli body to a client that accepts only
        // gzip.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i);
        if (sent !== 'identity') assert.ok(answer.body.length < plain.body.length, `${url} as ${sent} is smaller`);
      }
    }
    const missing = await rawGet(unknown, 'br');
    assert.equal(missing.status, 404);
    assert.equal(missing.headers['x-content-type-options'], 'nosniff');
  });

  test('refuses to be shown in a frame of another site', async () => {
    // Another site on loopback: a browser keeps public sites from framing loopback anyway.
    const framer = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(`<iframe src="${APP_URL}" width="400" height="800"></iframe>`);
    });
    // Port 0 lets the system pick a free one. A different port is already a different origin to
    // the browser.
    await new Promise((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // The wait starts before the navigation, since the message may come while the page loads.
      // Turning a timeout into null leaves the failure to the assertion below, and keeps an
      // earlier failed assertion from leaving an unhandled rejection behind.
      const refusal = page
        .waitForEvent('console', {
          predicate: (message) => /frame-ancestors 'none'|X-Frame-Options/.test(message.text()),
          timeout: 5000,
        })
        .catch(() => null);
      // The framing page's load waits for its frame's own load, the error page's if it was refused.
      await page.goto(`http://127.0.0.1:${framer.address().port}/`, { waitUntil: 'load' });
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      assert.ok(frame, 'the frame exists');
      await frame.waitForLoadState('load');
      assert.match(frame.url(), /^chrome-error:/, "the frame shows the browser's error page, not the app");
      // The browser names the header that refused the frame, and the address it refused.
      const message = await refusal;
      assert.ok(message, 'the browser names the header that refused the frame');
      assert.ok(message.text().includes(new URL(APP_URL).origin), message.text());
      assert.equal(await frame.locator('#root').count(), 0, 'the app did not load inside the frame');
    } finally {
      // The context goes first, so the page no longer holds connections that closing the server
      // would wait for.
      await context.close();
      framer.close();
    }
  });

  test('is installable: a manifest with our name, colours, both orientations and our icons', async () => {
    const manifestUrl = new URL('manifest.webmanifest', APP_URL);
    const manifest = await (await fetch(manifestUrl)).json();
    assert.equal(manifest.name, 'Veltra App');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'any');
    assert.equal(manifest.theme_color.toUpperCase(), '#56C44C');
    assert.equal(manifest.background_color.toUpperCase(), '#EFEBE0');
    // The id names the installed app: the path it starts at, which a browser without an id uses.
    assert.equal(manifest.id, '/');
    // The start address is resolved against the manifest's own address and the id against the
    // origin, so a relative start_url passes too as long as both end at the same place.
    assert.equal(new URL(manifest.start_url, manifestUrl).href, new URL(manifest.id, manifestUrl.origin).href);
    const sizes = [];
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, manifestUrl));
      assert.equal(response.status, 200, icon.src);
      assert.equal(response.headers.get('content-type')?.split(';')[0], icon.type, icon.src);
      if (icon.type === 'image/png') {
        // A PNG's width and height sit at bytes 16-23.
        const bytes = Buffer.from(await response.arrayBuffer());
        // The numbers are stored big-endian. An image 192 pixels square gives "192x192", the form
        // the manifest's sizes field uses, so the declared size is compared with the real one.
        sizes.push(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`);
        assert.equal(icon.sizes, sizes.at(-1), icon.src);
      }
    }
    assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `PNG icons of 192 and 512: ${sizes}`);
    assert.ok(
      manifest.icons.some((icon) => icon.purpose === 'maskable'),
      'a maskable icon',
    );
  });

  test('once loaded, works with the network gone', async () => {
    const app = await openApp(browser);
    // Loaded means all of it: the home page's code follows the login page.
    await app.page.waitForLoadState('networkidle');
    await app.page.context().setOffline(true);
    // The page stays open and isn't reloaded, so every step must manage with what was fetched
    // before the network went.
    await walkThrough(app.page);
    await app.assertClean();
    await app.close();
  });
});

describe('the preview server', () => {
  const dist = fileURLToPath(new URL(`../${TEST_EXPORT.outputDir}`, import.meta.url));
  // This machine's address on a network, if it has one: what a phone would connect to.
  const networkAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && !entry.internal && entry.family === 'IPv4')?.address;
  /** The status of an answer from `url`, or the error code of a refused connection. */
  const answer = (url) =>
    new Promise((resolve) => {
      // Never rejects, so an answer and a refusal can be compared in the same way: a number such
      // as 200 or a string such as ECONNREFUSED. The unread body is drained to free the
      // connection.
      get(url, (response) => {
        response.resume();
        resolve(response.statusCode);
      }).once('error', (error) => resolve(error.code));
    });

  test('listens on loopback alone and prints that address; --host 0.0.0.0 opens it to the network', async (t) => {
    if (!networkAddress) t.diagnostic('no network interface besides loopback: only the printed addresses are checked');
    for (const [args, host, fromNetwork] of [
      [[], '127.0.0.1', 'ECONNREFUSED'],
      [['--host', '0.0.0.0'], '0.0.0.0', 200],
    ]) {
      // Port 0 asks for any free port; the real one is read from the address the server reports.
      const server = await serveExport(dist, 0, args);
      try {
        const { hostname, port } = new URL(server.url);
        assert.equal(hostname, host, `printed for ${JSON.stringify(args)}`);
        assert.equal(await answer(`http://127.0.0.1:${port}/`), 200);
        if (networkAddress)
          assert.equal(await answer(`http://${networkAddress}:${port}/`), fromNetwork, `from the network, ${JSON.stringify(args)}`);
      } finally {
        server.stop();
      }
    }
  });
});

describe('a build for a subfolder', () => {
  test(
    'WEB_BASE_PATH=/veltra, served with --base /veltra: opened at /veltra it lands on /veltra/, loads whole, each script once, and signs in',
    { timeout: 300_000 },
    async () => {
      const site = mkdtempSync(path.join(tmpdir(), 'veltra-site-'));
      // The environment belongs to the whole process, so the old value is kept to be put back. The
      // new one must be set before exportWeb runs, which isn't given the base path as an argument.
      const previous = process.env.WEB_BASE_PATH;
      process.env.WEB_BASE_PATH = '/veltra';
      let server;
      try {
        const built = exportWeb({ outputDir: path.join(site, 'build'), loginSettings: TEST_EXPORT.loginSettings });
        server = await serveExport(built, 0, ['--base', '/veltra']);
        assert.equal(new URL(server.url).pathname, '/veltra/', 'the address printed');
        const page = await (await newPhoneContext(browser)).newPage();
        const answers = [];
        const problems = [];
        // The listeners are attached before the page is opened, so the very first answer, the
        // redirect, is recorded as "301 /veltra".
        page.on('response', (response) => answers.push(`${response.status()} ${new URL(response.url()).pathname}`));
        page.on('console', (message) => ['error', 'warning'].includes(message.type()) && problems.push(message.text()));
        page.on('pageerror', (error) => problems.push(error.message));
        // Opened without the slash, as a link may write it.
        await page.goto(new URL('/veltra', server.url).href, { waitUntil: 'load' });
        await walkThrough(page);
        const scripts = answers.filter((line) => line.endsWith('.js'));
        // Anything outside the folder, or any status but 200 inside it, shows up here; the single
        // redirect to the address with the slash is the one exception.
        assert.deepEqual(
          answers.filter((line) => !line.startsWith('200 /veltra/')),
          ['301 /veltra'],
          'answers other than the files under /veltra/',
        );
        assert.deepEqual(scripts, [...new Set(scripts)], 'a script asked for twice');
        assert.ok(
          scripts.some((line) => line.includes('/HomePage-')),
          'the home page came with the page',
        );
        const html = readFileSync(path.join(built, 'index.html'), 'utf8');
        // Matches href as well as src, so a script named by both a preload link and a script tag
        // would count twice.
        const named = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
        assert.deepEqual(named, [...new Set(named)], 'a script named twice in the page');
        // With no worker registered the result is undefined, which fails the comparison. The scope
        // must match to the last character, the closing slash included.
        assert.equal(
          await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.scope)),
          server.url,
          "the worker's scope",
        );
        const manifest = await (await fetch(new URL('manifest.webmanifest', server.url))).json();
        assert.equal(manifest.id, '/veltra/', "the manifest's id");
        const { appId } = await (await page.context().newCDPSession(page)).send('Page.getAppId');
        assert.equal(appId, server.url, "the installed app's id, as Chromium reads it");
        assert.deepEqual(problems, []);
        await page.context().close();
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that wasn't set before has to be deleted.
        if (previous === undefined) delete process.env.WEB_BASE_PATH;
        else process.env.WEB_BASE_PATH = previous;
        // The server is undefined if the build itself failed. It is stopped before the folder it
        // serves is removed.
        await server?.stop();
        rmSync(site, { recursive: true, force: true });
      }
    },
  );
});

// The export's server against what a network may send: malformed and hostile requests over
// raw sockets, each answered with a status while the server goes on answering; no file beside
// the export ever read; the headers of _headers on every spelling; idle and slow connections
// dropped; a load that leaves a browser's request answered at once; one-line errors.
// Usage: node --test scripts/serveWeb.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, get, request as httpRequest, Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { precompress } from './export-web.mjs';
import { createWebServer } from './serve-web.mjs';
import { exportHeaders, headerRulesFile, parseHeadersFile } from './webPolicy.mjs';
import { serveExport } from '../e2e/serve.mjs';

/**
 * `..` resolves against this script's own URL, so the root is found whatever folder the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const serveScript = path.join(root, 'scripts/serve-web.mjs');
/**
 * One temporary folder holds what the tests here build. `makeExport` gives each export a subfolder
 * of its own, and the file-level `after` removes the whole tree at the end.
 */
const work = mkdtempSync(path.join(tmpdir(), 'veltra-serve-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * A marker that no proper answer contains. `makeExport` plants it in the file above the export, in
 * a dot file and in a comment of `_headers`, so finding it in an answer shows that one of those
 * was read.
 */
const SECRET = 'beside-the-export-7f3a';
const BUNDLE = '_expo/static/js/web/main-0123abcd.js';

/** A small export built for `base`, as the export step lays it out, with a secret file in the folder above it. */
function makeExport(name, base = '') {
  // The export sits one level below `site`, so `..` from it reaches `secret.txt` while staying
  // inside `work`. `name` must be new on each call, because creating the `peek.txt` link fails if
  // it already exists.
  const site = path.join(work, name);
  const dir = path.join(site, 'export');
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(site, 'secret.txt'), SECRET);
  // `base` changes just the script's address, not where files lie on disk: with `/veltra` the page
  // asks for `/veltra/_expo/…` while the bundle stays at `_expo/…` in the export.
  const html = `<!doctype html><html><head><meta charset="utf-8" /><script src="${base}/${BUNDLE}" defer></script></head><body>the page</body></html>`;
  const files = {
    'index.html': html,
    [BUNDLE]: `console.log("${'bundle '.repeat(40)}");\n//# sourceMappingURL=main-0123abcd.js.map\n`,
    [`${BUNDLE}.map`]: '{"version":3,"sources":[],"mappings":""}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Veltra"}',
    '.hidden': SECRET,
  };
  // The bundle's folder was made above and the other files lie at the top level, so no further
  // folder is needed here.
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  // A link out of the export, to the secret beside it.
  symlinkSync('../secret.txt', path.join(dir, 'peek.txt'));
  // Runs before `_headers` is written, so no compressed copy of the rules file is made.
  precompress(dir);
  // Leaves out `.hidden`. The link and the compressed copies are not keys of `files`, so the rules
  // are not told of them either.
  const listed = Object.keys(files).filter((file) => !file.startsWith('.'));
  // The marker goes in as a `#` comment line, so an answer that gave out the rules file would be
  // caught by the same search as the other planted files.
  writeFileSync(path.join(dir, '_headers'), `# ${SECRET}\n${headerRulesFile(exportHeaders(html, listed, base))}`);
  return dir;
}

/** Writes `bytes` on a fresh connection and reads until the server closes it (or 5 s pass). */
function raw(url, bytes) {
  // Host and port are taken from `url` and its path is ignored; the target is whatever `bytes`
  // says. A plain socket is used because an HTTP client would tidy `/../` or refuse to send a
  // malformed request.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks = [];
    // Rejecting comes before the `close` event that `destroy` leads to, so the later `resolve` in
    // that handler has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer closed within 5 s to ${JSON.stringify(bytes.slice(0, 80))}`));
    }, 5_000);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk) => chunks.push(chunk));
    // Without a listener a reset would throw and end the test run. `close` follows an error, so
    // whatever had arrived by then is still parsed.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      // latin1 gives one character per byte, so `body.length` is a byte count and can be compared
      // with the numbers in Content-Range.
      const text = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line ends the headers. Later ones belong to the body and are put back
      // by the `join` below.
      const [head, ...body] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Names are lowercased so the tables can look them up in one spelling. Each line is cut at
      // its first colon, which keeps values that contain colons whole; of a repeated header the
      // last value stays.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // With no status line, as after a connection closed without an answer, the status is NaN,
      // which equals no expected number and so counts as a failure.
      resolve({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1]), headers, body: body.join('\r\n\r\n'), text });
    });
  });
}

/**
 * Every line in `extra` must bring its own `\r\n`, since the template adds just the blank line
 * that ends the headers. `Connection: close` matters because `raw` resolves when the server
 * closes.
 */
const GET = (target, extra = '') => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`;

/** The status of a plain GET of `url`, within `ms`. */
const status = (url, ms = 5_000) =>
  new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each call, so the answer does not depend on a
    // pooled socket. The body has to be drained with `resume`, or `end` would not come.
    const asked = get(url, { agent: false, timeout: ms }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    });
    // The `timeout` option merely raises an event; the request goes on until it is destroyed. The
    // error passed to `destroy` comes back through the `error` listener and rejects the promise.
    asked.on('timeout', () => asked.destroy(new Error(`no answer from ${url} within ${ms} ms`)));
    asked.on('error', reject);
  });

// `server` is a `let` because the first test may replace it. The `after` hook reads the variable
// when it runs, so it stops whichever server is current.
describe('a root export, served by npm run serve', async () => {
  const dir = makeExport('root');
  let server = await serveExport(dir);
  after(() => server.stop());
  // Measured without Accept-Encoding, so it is the length of the uncompressed page. The range rows
  // rest on it: for 153 bytes, `bytes=-5` must give `bytes 148-152/153`, a huge end is cut to 152,
  // and a start at 153 is one past the last byte, hence 416.
  const PAGE_LENGTH = (await raw(server.url, GET('/'))).body.length;

  // Target (or whole request), the status, and what else the answer must show.
  const cases = [
    ['/', 200, { 'content-security-policy': /frame-ancestors 'none'/, 'x-frame-options': 'DENY', 'cache-control': 'no-cache' }],
    [GET('/', 'Range: bytes=5-1\r\n'), 416, { 'content-range': `bytes */${PAGE_LENGTH}` }],
    [GET('/', 'Range: bytes=0-99999999999999999999\r\n'), 206, { 'content-range': `bytes 0-${PAGE_LENGTH - 1}/${PAGE_LENGTH}` }],
    [GET('/', 'Range: bytes=0-9007199254740993\r\n'), 206, { 'content-range': `bytes 0-${PAGE_LENGTH - 1}/${PAGE_LENGTH}` }],
    [GET('/', 'Range: bytes=-5\r\n'), 206, { 'content-range': `bytes ${PAGE_LENGTH - 5}-${PAGE_LENGTH - 1}/${PAGE_LENGTH}` }],
    [GET('/', `Range: bytes=${PAGE_LENGTH}-\r\n`), 416, {}],
    [GET('/', 'Range: bytes=0-1,10-12\r\n'), 200, { 'content-security-policy': /default-src 'none'/ }],
    [GET('/', 'Range: bytes=0-1\r\nAccept-Encoding: br\r\n'), 206, { 'content-encoding': 'br', 'content-range': /^bytes 0-1\// }],
    [GET('/', 'Range: lines=1-2\r\n'), 200, {}],
    ['/_headers', 404, { 'cache-control': 'no-store' }],
    ['/_headers/', 404, {}],
    ['/_headers/.', 404, {}],
    ['/%5Fheaders', 404, {}],
    ['/%5fheaders/', 404, {}],
    ['/_HEADERS', 404, {}],
    ['/_headers%00', 404, {}],
    ['/../secret.txt', 404, {}],
    ['/%2e%2e/secret.txt', 404, {}],
    ['/%2E%2E%2Fsecret.txt', 404, {}],
    ['/..%5Csecret.txt', 404, {}],
    ['/..\\secret.txt', 404, {}],
    ['/%252e%252e/secret.txt', 404, {}],
    ['/.%2e/.%2e/secret.txt', 404, {}],
    ['/peek.txt', 404, {}],
    ['/.hidden', 404, {}],
    ['/index.html%00', 404, {}],
    ['/%C0%AE%C0%AE/secret.txt', 400, {}],
    ['/%E0%80%AFsecret.txt', 400, {}],
    ['/%', 400, {}],
    [`/${'a'.repeat(8_000)}`, 404, {}],
    [`/${'a'.repeat(20_000)}`, 431, {}],
    [`GET /\0 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 400, {}],
    // The page under any other spelling leads to its one address, or is not found.
    ['/index', 301, { location: '/' }],
    ['/index/', 301, { location: '/' }],
    ['/index.html', 200, { 'content-security-policy': /frame-ancestors 'none'/, 'x-frame-options': 'DENY' }],
    ['/index.html/', 301, { location: '/' }],
    ['/%69ndex.html/', 301, { location: '/' }],
    ['/index.html.br', 404, {}],
    ['/index.html.gz', 404, {}],
    ['/INDEX.HTML', 404, {}],
    ['//index.html', 404, {}],
    ['/./index.html', 404, {}],
    [`/${BUNDLE}.br`, 404, {}],
    ['/sw.js/', 404, {}],
    ['/veltra', 404, {}],
    // A missing bundle is asked for again, not kept.
    ['/_expo/static/js/web/main-ffffffff.js', 404, { 'cache-control': 'no-store' }],
    [`/${BUNDLE}`, 200, { 'cache-control': 'public, max-age=31536000, immutable', 'content-type': /javascript/ }],
    [GET(`/${BUNDLE}`, 'Accept-Encoding: gzip, deflate, br\r\n'), 200, { 'content-encoding': 'br', vary: 'Accept-Encoding' }],
    [
      GET(`/${BUNDLE}`, 'Accept-Encoding: gzip, br;q=0.5\r\n'),
      200,
      { 'content-encoding': 'gzip', vary: 'Accept-Encoding', 'content-type': /javascript/ },
    ],
    [GET(`/${BUNDLE}`, 'Accept-Encoding: br;q=0, gzip;q=0\r\n'), 200, { 'content-encoding': undefined }],
    [`/${BUNDLE}.map`, 200, {}],
    ['/sw.js', 200, { 'content-security-policy': "default-src 'none'; connect-src 'self'", 'cache-control': 'no-cache' }],
    // Methods other than GET and HEAD.
    ['POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 3\r\nConnection: close\r\n\r\nabc', 405, { allow: 'GET, HEAD' }],
    ['DELETE /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 405, { allow: 'GET, HEAD' }],
    ['PUT /sw.js HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n', 405, {}],
    ['OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 405, {}],
    ['TRACE / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 405, {}],
    ['CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n', 405, { allow: 'GET, HEAD' }],
    ['HEAD / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 200, { 'content-security-policy': /default-src/ }],
    // Other request forms.
    ['GET http://127.0.0.1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 200, { 'content-security-policy': /default-src/ }],
    ['GET http://elsewhere.example/_headers HTTP/1.1\r\nHost: elsewhere.example\r\nConnection: close\r\n\r\n', 404, {}],
    ['GET * HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 400, {}],
    ['GET / HTTP/1.0\r\n\r\n', 200, { 'x-frame-options': 'DENY' }],
    ['GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400, {}],
    [GET('/', 'Upgrade: websocket\r\nConnection: Upgrade\r\n'), 200, {}],
    ['\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03', 400, {}],
    ['HELLO THERE\r\n\r\n', 400, {}],
  ];

  // Problems are gathered and compared once at the end, so one run shows every failing row instead
  // of stopping at the first.
  test('each malformed request is answered with a status, reads nothing beside the export, and the server answers the next', async () => {
    // Every row is tried, and each one that goes wrong is named; a server that stopped is started again.
    const problems = [];
    // A row that starts with `/` is a bare target and is wrapped by `GET`; anything else is sent
    // exactly as written, which lets a row break the request line itself.
    for (const [sent, expected, headers] of cases) {
      const bytes = sent.startsWith('/') ? GET(sent) : sent;
      // Long requests are cut to 60 characters, as the 20,000-character target would otherwise
      // fill the report.
      const label = JSON.stringify(bytes.length > 120 ? `${bytes.slice(0, 60)}…` : bytes);
      // A connection that is not closed in time becomes an answer whose status is the error's
      // text. It fails the comparison below with a readable message, and the loop carries on.
      const answer = await raw(server.url, bytes).catch((error) => ({ status: error.message, headers: {}, text: '' }));
      if (answer.status !== expected) problems.push(`${label}: ${answer.status}, not ${expected}`);
      // An expected value is a pattern or an exact string. `undefined` requires the header to be
      // absent, as in the row that refuses both br and gzip.
      for (const [name, value] of Object.entries(headers)) {
        const got = answer.headers[name];
        if (value instanceof RegExp ? !value.test(got ?? '') : got !== value) problems.push(`${label}: ${name} ${JSON.stringify(got)}`);
      }
      if (answer.text.includes(SECRET)) problems.push(`${label} read what is beside the export`);
      // Covers redirects as well as errors: neither may carry a lifetime above zero or
      // `immutable`, or a browser could go on using it after the path has changed. `max-age=0`
      // passes.
      if (answer.status !== 200 && answer.status !== 206 && /immutable|max-age=[1-9]/.test(answer.headers['cache-control'] ?? ''))
        problems.push(`${label}: an error kept (${answer.headers['cache-control']})`);
      // Asked on a new connection after every row, so a server that stopped is blamed on the
      // request just sent and not on the next one.
      if ((await status(`${server.url}/`).catch((error) => error.message)) !== 200) {
        problems.push(`${label}: the server stopped answering`);
        // The later rows need a live server. They read `server.url` afresh, so a different port
        // after the restart does no harm.
        await server.stop();
        server = await serveExport(dir);
      }
    }
    assert.deepEqual(problems, []);
  });

  test('the page is never answered without its policy, under any spelling that answers 200', async () => {
    const spellings = [
      '/',
      '/?a=1',
      '/#x',
      '/%2F',
      '/index.html?',
      '/%69ndex.html/',
      '/index.htm',
      '/Index.html',
      '/index.html%2F',
      '/index%2Ehtml',
    ];
    for (const spelling of spellings) {
      // The page is recognised by its body text, not by its status, so the policy is demanded
      // wherever the page really appears. No Accept-Encoding is sent, which keeps that text
      // readable.
      const answer = await raw(server.url, GET(spelling));
      if (answer.body.includes('the page'))
        assert.match(
          answer.headers['content-security-policy'] ?? '',
          /frame-ancestors 'none'/,
          `${spelling} served the page without its policy`,
        );
      // A spelling may serve, redirect or be missing; a 400 or a 5xx fails here even though no
      // page was sent.
      assert.ok([200, 301, 404].includes(answer.status), `${spelling}: ${answer.status}`);
    }
  });
});

describe('a build for a subfolder', async () => {
  // Both tests below serve this one build, each with a server of its own: one names the base, the
  // other leaves it out.
  const dir = makeExport('sub', '/veltra');

  test('npm run serve -- --base /veltra serves it under /veltra/, and /veltra leads there', async () => {
    const server = await serveExport(dir, 0, ['--base', '/veltra']);
    try {
      const origin = new URL(server.url).origin;
      assert.equal(server.url, `${origin}/veltra/`);
      // The third column is the exact Location. The strict assert makes `undefined` mean that no
      // such header may be sent. Apart from `/`, the targets outside the base must be 404, even
      // where the file exists in the export.
      for (const [target, expected, location] of [
        ['/veltra', 301, '/veltra/'],
        ['/', 301, '/veltra/'],
        ['/veltra/index.html/', 301, '/veltra/'],
        ['/veltra/index.html', 200, undefined],
        ['/veltra/index/', 301, '/veltra/'],
        ['/veltra/', 200, undefined],
        ['/veltra/sw.js', 200, undefined],
        ['/sw.js', 404, undefined],
        ['/index.html', 404, undefined],
        [`/${BUNDLE}`, 404, undefined],
        ['/veltra/_headers', 404, undefined],
        ['/veltra/../secret.txt', 404, undefined],
      ]) {
        const answer = await raw(origin, GET(target));
        assert.equal(answer.status, expected, target);
        assert.equal(answer.headers.location, location, target);
        if (expected === 200) assert.equal(answer.headers['x-frame-options'], 'DENY', target);
      }
      const page = await raw(origin, GET('/veltra/'));
      assert.match(page.headers['content-security-policy'], /frame-ancestors 'none'/);
    } finally {
      // Stopping in `finally` keeps a failed assertion from leaving the server running.
      await server.stop();
    }
  });

  test('served with no --base it follows the build; a --base the build was not made for is refused in one line', async () => {
    const server = await serveExport(dir);
    try {
      // No base is passed here, so the `/veltra/` at the end of the address can only have come
      // from the build.
      assert.match(server.url, /\/veltra\/$/);
      assert.equal(await status(server.url), 200);
    } finally {
      await server.stop();
    }
    // The script is run directly because it should exit by itself. If it served instead, the
    // timeout would kill it and `status` would be null, not 1.
    const run = spawnSync(process.execPath, [serveScript, dir, '0', '--base', '/other'], { encoding: 'utf8', timeout: 10_000 });
    assert.equal(run.status, 1);
    // Both ends are anchored and `[^\n]*` cannot cross a line, so a stack trace or a second line
    // fails the match.
    assert.match(run.stderr, /^[^\n]*built for \/veltra[^\n]*--base \/veltra[^\n]*\n$/);
  });
});

describe('the headers of _headers, for a host', () => {
  // No server takes part: the rules are written out as text and parsed back, so the test sees what
  // a host reading the file would see.
  test('framing is refused on every path, the policy is on the page, and no rule keeps a path that may not exist', () => {
    for (const base of ['', '/veltra']) {
      const rules = parseHeadersFile(
        headerRulesFile(exportHeaders('<script>1</script>', ['index.html', BUNDLE, 'sw.js', 'icons/a.png'], base)),
      );
      assert.equal(rules[`${base}/*`]['X-Frame-Options'], 'DENY', base);
      assert.match(rules[`${base}/`]['Content-Security-Policy'], /frame-ancestors 'none'/, base);
      assert.match(rules[`${base}/index.html`]['Content-Security-Policy'], /frame-ancestors 'none'/, base);
      assert.equal(rules[`${base}/${BUNDLE}`]['Cache-Control'], 'public, max-age=31536000, immutable', base);
      for (const [pattern, headers] of Object.entries(rules)) {
        // A wildcard also matches paths with no file behind them, so a Cache-Control there could
        // make a browser keep a 404.
        if (pattern.endsWith('*')) assert.equal(headers['Cache-Control'], undefined, `${pattern} keeps whatever answers under it`);
        // One value per header on any path: a second X-Frame-Options would make it void.
        if (!pattern.endsWith('*')) assert.equal(headers['X-Frame-Options'], undefined, pattern);
      }
    }
  });
});

describe('connections', () => {
  test('a connection that sends nothing, or its request a byte at a time, is closed', { timeout: 20_000 }, async () => {
    // The server is made in this process so that its limits can be cut to a second or less. The
    // dripped byte every 100 ms keeps resetting a 300 ms idle limit, so that case has to be ended
    // by the limits on the headers or the whole request.
    const { server } = createWebServer(makeExport('timeouts'), { timeouts: { headers: 500, request: 1_000, keepAlive: 300, idle: 300 } });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address();
      /** How long the server keeps a connection that sends nothing, or (`drip`) a request's headers a byte every 100 ms, forever. */
      const heldFor = (drip) =>
        new Promise((resolve) => {
          const started = Date.now();
          const socket = connect(port, '127.0.0.1');
          let timer;
          socket.on('connect', () => {
            if (!drip) return;
            // The blank line that ends the headers is never sent; each `X` just lengthens an
            // unfinished header line.
            socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            timer = setInterval(() => socket.write('X'), 100);
          });
          // A drip written just as the server closes can raise an error. It is ignored because
          // `close` follows and takes the time.
          socket.on('error', () => {});
          socket.on('close', () => {
            clearInterval(timer);
            resolve(Date.now() - started);
          });
          // Ends the wait if the server never closes. At 8 s it lies above the 4 s bound, so the
          // assertion fails with its message; a first case just under 4 s and a second of 8 s
          // still fit in the test's 20 s.
          setTimeout(() => socket.destroy(), 8_000);
        });
      for (const drip of [false, true])
        assert.ok((await heldFor(drip)) < 4_000, drip ? 'a request a byte at a time was held' : 'an idle connection was held');
    } finally {
      // `close` calls back only once no connection is left, so open ones are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test(
    'with hundreds of idle connections open and thousands of requests under way, a browser is answered at once',
    { timeout: 60_000 },
    async () => {
      const server = await serveExport(makeExport('load'));
      const idle = [];
      // With 50 sockets at most, the 3,000 requests run 50 at a time and the rest wait in the
      // agent's queue.
      const agent = new Agent({ keepAlive: true, maxSockets: 50 });
      try {
        const { hostname, port } = new URL(server.url);
        for (let i = 0; i < 400; i++) {
          const socket = connect(Number(port), hostname);
          socket.on('error', () => {});
          idle.push(socket);
        }
        // The load starts after the idle sockets have connected. One that is already connected has
        // had its `connect` event, so waiting for it again would hang.
        await Promise.all(
          idle.map((socket) => new Promise((resolve) => (socket.connecting ? socket.once('connect', resolve) : resolve()))),
        );
        let answered = 0;
        const one = () =>
          new Promise((resolve, reject) => {
            httpRequest(`${server.url}/${BUNDLE}`, { agent }, (response) => {
              // A socket goes back to the agent only when its response has been read; undrained
              // bodies would soon block all 50.
              response.resume();
              response.on('end', () => {
                // The comparison adds 1 or 0, so another status lowers the count without stopping
                // the load.
                answered += response.statusCode === 200;
                resolve();
              });
            })
              .on('error', reject)
              .end();
          });
        // Started but not awaited, so the next request is made while these are under way.
        const load = Promise.all(Array.from({ length: 3_000 }, one));
        // A fresh connection, as a browser's, while the load runs.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const started = Date.now();
        // `status` does not use the shared agent, so it is not queued behind the load. Its 2 s
        // limit exceeds the 1 s allowed below: an answer after 1.5 s is reported with its time.
        assert.equal(await status(`${server.url}/`, 2_000), 200);
        // Taken before `load` is awaited; afterwards it would include the whole run.
        const waited = Date.now() - started;
        await load;
        assert.equal(answered, 3_000);
        assert.ok(waited < 1_000, `the browser's request waited ${waited} ms`);
        assert.equal(await status(`${server.url}/`), 200, 'answers with the idle connections still open');
      } finally {
        agent.destroy();
        idle.forEach((socket) => socket.destroy());
        await server.stop();
      }
    },
  );
});

describe('the command line', () => {
  // Serves nothing and exists just to occupy a port.
  const blocker = createServer();
  after(() => blocker.close());

  test('an unknown option, --help, a busy port and a folder with no export: one line each, and the way on', async () => {
    // Port 0 has the system choose a free port, which is then certain to be in use when the script
    // is given it.
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busy = String(blocker.address().port);
    const dir = makeExport('cli');
    const empty = path.join(work, 'empty');
    mkdirSync(empty);
    // With `_headers` present, the missing `index.html` is what the script has to complain about.
    writeFileSync(path.join(empty, '_headers'), '/*\n  X-Frame-Options: DENY\n');
    const problems = [];
    // Each row gives the arguments, the exit code and a pattern for each stream that matters; a
    // stream not named is not checked.
    for (const [args, code, output] of [
      [['--nope'], 1, { stderr: /^Unknown option --nope: [^\n]*--help[^\n]*\n$/ }],
      [['--help'], 0, { stdout: /^Usage: node scripts\/serve-web\.mjs[\s\S]*--base[\s\S]*\n$/, stderr: /^$/ }],
      [[dir, busy], 1, { stderr: new RegExp(`^Port ${busy} on 127\\.0\\.0\\.1 is in use[^\\n]*--port[^\\n]*\\n$`) }],
      [[dir, '0', '--port', 'eighty'], 1, { stderr: /^Port eighty[^\n]*\n$/ }],
      [[empty, '0'], 1, { stderr: /^[^\n]*empty[^\n]*no index\.html[^\n]*npm run export:web[^\n]*\n$/ }],
      [[dir, '0', 'extra'], 1, { stderr: /^Too many arguments[^\n]*\n$/ }],
    ]) {
      // `spawnSync` blocks this process, but the blocker still holds its port, because the
      // listening socket belongs to the operating system.
      const run = spawnSync(process.execPath, [serveScript, ...args], { encoding: 'utf8', timeout: 10_000 });
      if (run.status !== code) problems.push(`${args.join(' ')}: exit ${run.status}, not ${code}`);
      for (const [stream, pattern] of Object.entries(output))
        if (!pattern.test(run[stream]))
          problems.push(`${args.join(' ')}: ${stream} ${JSON.stringify(run[stream].split('\n').slice(0, 2).join('\n'))}`);
    }
    assert.deepEqual(problems, []);
  });

  test('a file added after the start is not served, one taken away answers 404, and the server goes on', async () => {
    const dir = makeExport('later');
    const server = await serveExport(dir);
    try {
      // These changes come after the server has started, so they test what it does when the folder
      // no longer matches what it found.
      writeFileSync(path.join(dir, 'later.txt'), 'later');
      rmSync(path.join(dir, 'sw.js'));
      rmSync(path.join(dir, 'manifest.webmanifest'));
      // A folder where the list has a file.
      mkdirSync(path.join(dir, 'manifest.webmanifest'));
      // The empty name is the page itself. Asked last, it shows that the missing file and the
      // folder in a file's place did not bring the server down.
      for (const [name, expected] of [
        ['later.txt', 404],
        ['sw.js', 404],
        ['manifest.webmanifest', 404],
        ['', 200],
      ])
        assert.equal(await status(`${server.url}/${name}`), expected, name);
    } finally {
      await server.stop();
    }
  });
});

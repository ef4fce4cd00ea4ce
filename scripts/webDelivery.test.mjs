// The export and the server where they go wrong: a failed export keeps the last one, the
// server says in one line that a folder holds none, and the headers a host reads from
// _headers are the ones it sends.
// Usage: node --test scripts/webDelivery.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';
import { exportWeb } from './export-web.mjs';
import { headerRulesFile, headersFor, parseHeadersFile } from './webPolicy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(path.join(tmpdir(), 'veltra-delivery-'));
after(() => rmSync(work, { recursive: true, force: true }));

test('a failed export leaves the last export whole, and nothing half-built beside it', { timeout: 120_000 }, () => {
  const output = path.join(work, 'dist');
  mkdirSync(output);
  writeFileSync(path.join(output, 'index.html'), 'the last export');
  // Settings that cannot sign anyone in: the build refuses them.
  const broken = path.join(work, 'login.json');
  writeFileSync(broken, '{ "loginUsername": "tester" }');
  assert.throws(() => exportWeb({ outputDir: output, loginSettings: broken }));
  assert.deepEqual(readdirSync(output), ['index.html']);
  assert.equal(readFileSync(path.join(output, 'index.html'), 'utf8'), 'the last export');
  assert.deepEqual(
    readdirSync(work).filter((name) => name.startsWith('dist')),
    ['dist'],
  );
});

test('npm run serve on a folder with no export says so in one line, and fails', () => {
  const missing = path.join(work, 'no-export');
  const run = spawnSync(process.execPath, [path.join(root, 'scripts/serve-web.mjs'), missing, '0'], { encoding: 'utf8', timeout: 10_000 });
  assert.equal(run.status, 1);
  assert.equal(run.stdout, '');
  assert.match(run.stderr, /^[^\n]*no-export[^\n]*npm run export:web[^\n]*\n$/);
  assert.equal(existsSync(missing), false);
});

test('_headers: every rule that matches a path gives it its headers, as a host reads them; a value met twice is joined', () => {
  const rules = {
    '/*': { 'X-Content-Type-Options': 'nosniff' },
    '/': { 'Cache-Control': 'no-cache' },
    '/_expo/static/*': { 'Cache-Control': 'max-age=1' },
    '/_expo/static/js/web/a.js': { 'Cache-Control': 'immutable' },
  };
  const read = parseHeadersFile(`# a comment\n${headerRulesFile(rules)}`);
  assert.deepEqual(read, rules);
  for (const [pathname, expected] of [
    ['/', { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' }],
    ['/index.html', { 'X-Content-Type-Options': 'nosniff' }],
    ['/_expo/static/js/web/b.js', { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=1' }],
    ['/_expo/static/js/web/a.js', { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=1, immutable' }],
  ])
    assert.deepEqual(headersFor(read, pathname), expected, pathname);
});

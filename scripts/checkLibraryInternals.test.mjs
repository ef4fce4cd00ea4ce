// The library check run on a small made-up tree: it passes as built, and each kind of drift a
// library update (or an edit of ours) can bring makes it fail, saying what moved.
// Usage: node --test scripts/checkLibraryInternals.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { checkLibraryInternals } from './checkLibraryInternals.mjs';

/**
 * Every temporary root made by check() is recorded here, so the after hook can delete them all
 * once the tests end, whether they passed or failed.
 */
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const json = (value) => JSON.stringify(value, null, 2);

/** A project with one library `lib` at 1.0.0, twins and two probes. */
function baseTree() {
  // Built anew on each call, because the changes below edit the returned object in place; a shared
  // one would carry one test's drift into the next.
  return {
    'package.json': json({ dependencies: { lib: '1.0.0' } }),
    'node_modules/lib/package.json': json({ name: 'lib', version: '1.0.0', main: 'index.js' }),
    'node_modules/lib/rules.js': 'const MIN_DISTANCE = 60;\nexport const events = "down up key".split(" ");\n',
    'src/motion.ts': 'export const motion = 0;\n',
    'src/motion.web.ts': 'export const motion = 1;\n',
    'src/twins.ts': "type Twins = [typeof import('./motion.web'), typeof import('./motion')];\n",
    'scripts/held.js': "const held = ['down', 'up', 'key', 'focusin'];\n",
  };
}

/**
 * The second probe compares two lists: the library's string splits into down, up, key, and ours
 * holds those plus focusin, which `besides` exempts, so the unchanged tree agrees.
 */
const probes = [
  { library: 'lib', file: 'rules.js', text: 'const MIN_DISTANCE = 60;', why: 'our swipe copies this distance' },
  {
    library: 'lib',
    file: 'rules.js',
    list: /events = "([^"]+)"\.split\(/,
    ours: { file: 'scripts/held.js', list: /const held = \[([^\]]*)\]/, besides: ['focusin'] },
    why: 'our script holds these events',
  },
];

/**
 * Applies `change` to a fresh file map, writes the map to a temporary root and returns the
 * problems found there. What `change` returns is ignored: only its edits to the map count.
 */
function check(change = () => {}) {
  const files = baseTree();
  change(files);
  const root = mkdtempSync(path.join(tmpdir(), 'veltra-internals-'));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    // A change can also drop a file by setting its path to undefined.
    if (text === undefined) continue;
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return checkLibraryInternals({ root, probes, twinsTypeCheck: path.join(root, 'src/twins.ts') }).problems;
}

test('the made-up tree passes as built', () => {
  assert.deepEqual(check(), []);
});

const drifts = [
  {
    drift: 'a probed value changes',
    change: (files) => (files['node_modules/lib/rules.js'] = files['node_modules/lib/rules.js'].replace('60', '64')),
    message: /lib 1\.0\.0: rules\.js no longer has const MIN_DISTANCE = 60;; our swipe copies this distance/,
  },
  {
    drift: "the library's list that we copy gains an entry",
    // The first "key" in the file is the one in the list, which becomes "down up key drop"; our
    // script lacks drop.
    change: (files) => (files['node_modules/lib/rules.js'] = files['node_modules/lib/rules.js'].replace('key', 'key drop')),
    message: /rules\.js: its list now differs from scripts\/held\.js's \(missing drop\)/,
  },
  {
    drift: 'our copy of the list keeps an entry the library dropped',
    // The leading space goes too, leaving "down up": a trailing space would split into an extra
    // empty entry.
    change: (files) => (files['node_modules/lib/rules.js'] = files['node_modules/lib/rules.js'].replace(' key', '')),
    message: /\(no longer listed: key\)/,
  },
  {
    drift: 'a twin with another extension than its partner',
    // A rename in two steps; without the delete, motion.web.ts would still be there as a twin with
    // the right extension.
    change: (files) => {
      files['src/motion.web.tsx'] = files['src/motion.web.ts'];
      delete files['src/motion.web.ts'];
    },
    message: /src\/motion\.web\.tsx: its twin src\/motion\.ts has another extension/,
  },
  {
    drift: 'a twin left out of the type check',
    change: (files) => (files['src/twins.ts'] = 'export {};\n'),
    message: /src\/motion\.web\.ts: src\/twins\.ts does not compare its exports with its twin's/,
  },
];

for (const { drift, change, message } of drifts) {
  test(`fails when ${drift}`, () => {
    const problems = check(change);
    // One match is enough, so a drift may raise further problems without failing its test.
    assert.ok(
      problems.some((problem) => message.test(problem)),
      `expected a problem matching ${message}, got:\n${problems.join('\n') || '(none)'}`,
    );
  });
}

test('a probed library must be pinned exactly', () => {
  const problems = check((files) => {
    files['package.json'] = json({ dependencies: { lib: '~1.0.0' } });
  });
  // Both probes name lib, yet exactly one problem is expected, giving the first probe's reason.
  assert.deepEqual(problems, ['lib: package.json must pin it to exactly 1.0.0, not ~1.0.0; our swipe copies this distance.']);
});

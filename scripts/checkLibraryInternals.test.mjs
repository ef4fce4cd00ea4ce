// The library check run on a small made-up tree: it passes as built, and each kind of drift a
// library update (or an edit of ours) can bring makes it fail, saying what moved.
// Usage: node --test scripts/checkLibraryInternals.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { checkLibraryInternals } from './checkLibraryInternals.mjs';

const { sourceExts } = createRequire(import.meta.url)('../metro.config.js').resolver;
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const json = (value) => JSON.stringify(value, null, 2);

/** A project with one library `lib` at 1.0.0, one redirect, one deep import, twins and two probes. */
function baseTree() {
  return {
    'package.json': json({ dependencies: { lib: '1.0.0' } }),
    'node_modules/lib/package.json': json({ name: 'lib', version: '1.0.0', main: 'index.js' }),
    'node_modules/lib/index.js': "export { A } from './dir/A.js';\n",
    'node_modules/lib/dir/A.js': "import { light } from './heavy';\nexport const A = light;\n",
    'node_modules/lib/dir/heavy.js': 'export const light = 1;\nexport const heavy = 2;\n',
    'node_modules/lib/dir/other.js': "import { A } from './A.js';\nexport const other = A;\n",
    // The web build takes Thing.web.js, whatever Thing.js says.
    'node_modules/lib/comp/Thing.js': 'export const Native = 1;\n',
    'node_modules/lib/comp/Thing.web.js': 'export default function Thing() {}\n',
    'node_modules/lib/rules.js': 'const MIN_DISTANCE = 60;\nexport const events = "down up key".split(" ");\n',
    'webShims/lib@1.0.0/rules.js':
      "module.exports = [{ name: 'light', from: ['dir/A.js'], request: ['./heavy'], shim: 'light.js', leavesOut: ['lib/dir/heavy.js'] }];\n",
    'webShims/lib@1.0.0/light.js': "export const light = 1;\nexport { default as Thing } from 'lib/comp/Thing';\n",
    'src/motion.ts': 'export const motion = 0;\n',
    'src/motion.web.ts': 'export const motion = 1;\n',
    'src/twins.ts': "type Twins = [typeof import('./motion.web'), typeof import('./motion')];\n",
    'scripts/held.js': "const held = ['down', 'up', 'key', 'focusin'];\n",
  };
}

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

function check(change = () => {}) {
  const files = baseTree();
  change(files);
  const root = mkdtempSync(path.join(tmpdir(), 'veltra-internals-'));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    if (text === undefined) continue;
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return checkLibraryInternals({ root, sourceExts, probes, twinsTypeCheck: path.join(root, 'src/twins.ts') }).problems;
}

test('the made-up tree passes as built', () => {
  assert.deepEqual(check(), []);
  // A file for another platform beside the redirected one is never loaded on the web.
  assert.deepEqual(
    check((files) => (files['node_modules/lib/dir/B.native.js'] = "import { heavy } from './heavy';\nexport const B = heavy;\n")),
    [],
  );
  // Only the web file counts for the web: a change to its plain twin is no drift.
  assert.deepEqual(
    check((files) => (files['node_modules/lib/comp/Thing.js'] = 'export const Renamed = 1;\n')),
    [],
  );
});

const drifts = [
  {
    drift: 'the web twin of a deep import no longer exports what is imported',
    change: (files) => (files['node_modules/lib/comp/Thing.web.js'] = 'export function Thing() {}\n'),
    message: /light\.js: 'lib\/comp\/Thing' \(lib 1\.0\.0, web\) does not export default/,
  },
  {
    // Bundled for both: on Android Thing.js stands where the web has Thing.web.js.
    drift: "a deep import of a file of ours for both platforms lacks the name in Android's file",
    change: (files) => (files['src/shared.ts'] = "import Thing from 'lib/comp/Thing';\nexport const shared = Thing;\n"),
    message: /^src\/shared\.ts: 'lib\/comp\/Thing' \(lib 1\.0\.0, android\) does not export default\.$/,
  },

  {
    drift: 'a new file beside the redirected one makes the same request',
    change: (files) => (files['node_modules/lib/dir/B.js'] = "import { heavy } from './heavy';\nexport const B = heavy;\n"),
    message: /dir\/B\.js also imports '\.\/heavy' and, as Metro resolves a request once per folder, shares the redirect/,
  },
  {
    drift: 'the redirected file imports a name the stand-in lacks',
    change: (files) => (files['node_modules/lib/dir/A.js'] = "import { light, heavy } from './heavy';\nexport const A = light + heavy;\n"),
    message: /dir\/A\.js imports heavy from '\.\/heavy', which light\.js does not export/,
  },

  {
    drift: 'a rule names nothing that the export check could miss',
    change: (files) =>
      (files['webShims/lib@1.0.0/rules.js'] = files['webShims/lib@1.0.0/rules.js'].replace(", leavesOut: ['lib/dir/heavy.js']", '')),
    message: /rule "light": names nothing it leaves out/,
  },
  {
    drift: 'a rule leaves out a file that is not there',
    change: (files) => (files['webShims/lib@1.0.0/rules.js'] = files['webShims/lib@1.0.0/rules.js'].replace('heavy.js', 'heavier.js')),
    message: /leaves out node_modules\/lib\/dir\/heavier\.js, which is not there/,
  },
  {
    drift: 'a rule leaves out code the library no longer has',
    change: (files) =>
      (files['webShims/lib@1.0.0/rules.js'] = files['webShims/lib@1.0.0/rules.js'].replace(
        "leavesOut: ['lib/dir/heavy.js']",
        "leavesOutText: ['heavyMachinery']",
      )),
    message: /leaves out code that says heavyMachinery, but no file of lib 1\.0\.0 says it/,
  },
  {
    drift: 'another version of the library is installed',
    change: (files) => (files['node_modules/lib/package.json'] = json({ name: 'lib', version: '1.1.0', main: 'index.js' })),
    message: /written for lib 1\.0\.0, but 1\.1\.0 is installed/,
  },
  {
    drift: 'package.json lets the library move',
    change: (files) => (files['package.json'] = json({ dependencies: { lib: '^1.0.0' } })),
    message: /package\.json must pin lib to exactly 1\.0\.0/,
  },
  {
    drift: 'a probed value changes',
    change: (files) => (files['node_modules/lib/rules.js'] = files['node_modules/lib/rules.js'].replace('60', '64')),
    message: /lib 1\.0\.0: rules\.js no longer has const MIN_DISTANCE = 60;; our swipe copies this distance/,
  },
  {
    drift: "the library's list that we copy gains an entry",
    change: (files) => (files['node_modules/lib/rules.js'] = files['node_modules/lib/rules.js'].replace('key', 'key drop')),
    message: /rules\.js: its list now differs from scripts\/held\.js's \(missing drop\)/,
  },
  {
    drift: 'our copy of the list keeps an entry the library dropped',
    change: (files) => (files['node_modules/lib/rules.js'] = files['node_modules/lib/rules.js'].replace(' key', '')),
    message: /\(no longer listed: key\)/,
  },
  {
    drift: 'a twin with another extension than its partner',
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
    assert.ok(
      problems.some((problem) => message.test(problem)),
      `expected a problem matching ${message}, got:\n${problems.join('\n') || '(none)'}`,
    );
  });
}

test('a probed library must be pinned exactly', () => {
  const problems = check((files) => {
    // Probed, but no redirect of it: the pin is the probe's to ask for.
    files['package.json'] = json({ dependencies: { lib: '~1.0.0' } });
    delete files['webShims/lib@1.0.0/rules.js'];
    delete files['webShims/lib@1.0.0/light.js'];
    files['webShims/.keep'] = '';
  });
  assert.deepEqual(problems, ['lib: package.json must pin it to exactly 1.0.0, not ~1.0.0; our swipe copies this distance.']);
});

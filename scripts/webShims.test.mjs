// Which library file's request the web build's redirects take (webShims/index.js), in a made-up
// project whose node_modules is a folder of its own or a link elsewhere: Metro hands the
// resolver real paths, so a rule must match a library where it really is.
// Usage: node --test scripts/webShims.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const { findShim } = createRequire(import.meta.url)('../webShims/index.js');
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const rules = [{ name: 'light', library: 'lib', from: ['dir/A.js'], request: ['./heavy'], shimPath: '/shims/light.js' }];

/** A project with `lib` installed; `linked`: its node_modules is a link to a store elsewhere. */
function project(linked) {
  const dir = realpathSync(mkdtempSync(path.join(tmpdir(), 'veltra-shims-')));
  made.push(dir);
  const store = path.join(dir, linked ? 'store/node_modules' : 'app/node_modules');
  for (const file of ['lib/dir/A.js', 'lib/dir/B.js', 'other/node_modules/lib/dir/A.js']) {
    mkdirSync(path.dirname(path.join(store, file)), { recursive: true });
    writeFileSync(path.join(store, file), '');
  }
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  if (linked) symlinkSync(store, path.join(dir, 'app/node_modules'));
  // Where Metro says a module is: its real path.
  return { modulesDir: path.join(dir, 'app/node_modules'), real: (file) => path.join(store, file) };
}

const cases = [
  { origin: 'lib/dir/A.js', request: './heavy', shim: 'light' },
  { origin: 'lib/dir/A.js', request: './light', shim: undefined },
  { origin: 'lib/dir/B.js', request: './heavy', shim: undefined },
  // A nested copy, perhaps of another version: not what the rule was written for.
  { origin: 'other/node_modules/lib/dir/A.js', request: './heavy', shim: undefined },
  { origin: 'lib/dir/A.js', request: './heavy', off: ['light'], shim: undefined },
];

for (const linked of [false, true]) {
  test(`a redirect takes the requests its rule names, node_modules ${linked ? 'a link' : 'a folder'}`, () => {
    const { modulesDir, real } = project(linked);
    for (const { origin, request, off = [], shim } of cases) {
      assert.equal(findShim(rules, real(origin), request, off, modulesDir)?.name, shim, `${request} from ${origin}, off: ${off}`);
    }
  });
}

test('a production web build refuses a module graph in which a request of a redirect did not go to its stand-in', () => {
  const require = createRequire(import.meta.url);
  const { serializer } = require('../metro.config.js');
  const rules = require('../webShims/index.js').loadRules();
  // Metro's graph: each module with its requests and the files they resolved to.
  const graph = (requests, platform = 'web', dev = false) => ({
    transformOptions: { platform, dev },
    dependencies: new Map([
      [
        '/app/src/main.tsx',
        { dependencies: new Map([['react', { data: { name: 'react' }, absolutePath: '/app/node_modules/react/index.js' }]]) },
      ],
      ...requests.map(({ request, to }, i) => [
        `/lib/file${i}.js`,
        { dependencies: new Map([[request, { data: { name: request }, absolutePath: to }]]) },
      ]),
    ]),
  });
  const applied = rules.flatMap((rule) => rule.request.map((request) => ({ request, to: rule.shimPath })));
  const [first] = rules;
  const cases = [
    { graph: graph(applied), fails: null },
    // The resolver did not match (a linked node_modules, or a .web.js twin of the file the rule names).
    {
      graph: graph([{ request: first.request[0], to: '/lib/heavy.js' }, ...applied.slice(1)]),
      fails: `rule "${first.name}": no file of the build has '${first.request[0]}' go to ${first.shim}`,
    },
    // The library no longer makes the request: the rule has lapsed.
    { graph: graph(applied.slice(1)), fails: `rule "${first.name}": no file of the build has '${first.request[0]}'` },
    // Android has no redirects; the development server's graph grows as pages are asked for.
    { graph: graph([], 'android'), fails: null },
    { graph: graph([], 'web', true), fails: null },
  ];
  for (const { graph: built, fails } of cases) {
    const hook = () => serializer.experimentalSerializerHook(built);
    if (fails) assert.throws(hook, (error) => error.message.includes(fails), fails);
    else assert.doesNotThrow(hook);
  }
  // One request of a rule missing, the others applied, is caught too.
  const many = rules.find((rule) => rule.request.length > 1);
  const missing = many.request.at(-1);
  assert.throws(
    () => serializer.experimentalSerializerHook(graph(applied.filter((one) => !(one.to === many.shimPath && one.request === missing)))),
    (error) =>
      error.message.includes(`rule "${many.name}": no file of the build has '${missing}'`) && error.message.split('\n').length === 2,
  );
});

// What the builds rely on that no build, type check or browser test sees move: our platform
// twins as Metro picks them, and the few internals of unpatched libraries below (a patch that no
// longer fits, or a patched library at another version, is patch-package's to refuse at install).
// Usage: node --test scripts/internals.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file) => readFileSync(path.join(root, file), 'utf8');
/** A file of an installed library, wherever npm put it. */
const libraryFile = (file, ...dirs) => {
  const found = dirs.map((dir) => path.join('node_modules', dir, file)).find((at) => existsSync(path.join(root, at)));
  assert.ok(found, `${file} is gone from ${dirs.join(' and ')}`);
  return read(found);
};
const cli = (file) => libraryFile(file, 'expo/node_modules/@expo/cli', '@expo/cli');
const reactDom = () => libraryFile('cjs/react-dom-client.production.js', 'react-dom');

test("each platform twin of ours has its partner's extension and is in the type check of twins", () => {
  // Metro tries .web.ts, .ts, .web.tsx, .tsx in that order: a twin whose extension differs
  // from its partner's may never be picked.
  const files = readdirSync(path.join(root, 'src'), { recursive: true }).map((name) => name.split(path.sep).join('/'));
  const typeChecked = read('src/app/platform/twins.typecheck.ts');
  const problems = [];
  for (const file of files) {
    const [, base, suffix, ext] = /^(.*)\.(web|native|android|ios)\.(tsx?|jsx?)$/.exec(file) ?? [];
    if (!base || base.endsWith('.test')) continue;
    const partners = files.filter((other) => /^(tsx?|jsx?)$/.test(other.slice(base.length + 1)) && other.startsWith(`${base}.`));
    if (partners.length === 0) continue;
    for (const partner of partners)
      if (partner !== `${base}.${ext}`) problems.push(`src/${file} has another extension than src/${partner}`);
    // As the type check imports each: relative to src/app/platform/.
    let request = path.posix.relative('app/platform', base);
    if (!request.startsWith('.')) request = `./${request}`;
    if (!typeChecked.includes(`'${request}.${suffix}'`) || !typeChecked.includes(`'${request}'`))
      problems.push(`src/${file} is not compared with its twin in src/app/platform/twins.typecheck.ts`);
  }
  assert.deepEqual(problems, []);
});

test("the development server's headless setting still keeps Expo's CLI from fetching DevTools' desktop shell", () => {
  // npm run dev sets EXPO_UNSTABLE_HEADLESS=1 so that the server starts offline.
  assert.match(
    cli('build/src/start/server/metro/debugging/createDebugMiddleware.js'),
    /enableStandaloneFuseboxShell: !\(0, _env\.envIsHeadless\)\(\)/,
  );
});

test('the early-input script holds back exactly the events react-dom replays after hydrating, and focusin', () => {
  const replayed = /discreteReplayableEvents =\s*"([^"]+)"\.split\(/.exec(reactDom())?.[1].split(/\s+/);
  const held = /const held = \[([^\]]*)\]/
    .exec(read('scripts/prerender/earlyInput.js'))?.[1]
    .match(/'[^']+'/g)
    ?.map((quoted) => quoted.slice(1, -1));
  assert.ok(replayed && held, 'a list is gone');
  assert.deepEqual(held.filter((type) => type !== 'focusin').sort(), [...replayed].sort());
});

test("react-dom's value setter still updates its note of a field's text, which the early input brings up to date", () => {
  // src/app/prerender/earlyInput.web.ts sets each field's text to itself: the setter updates the
  // note (the value tracker) that each input event is compared with.
  const source = reactDom();
  assert.ok(source.includes('node._valueTracker = trackValueOnNode('));
  assert.match(source, /set: function \(value\) \{[^}]*currentValue = "" \+ value;\s*set\.call\(this, value\);/);
  assert.match(source, /var tracker = node\._valueTracker;[^}]*var lastValue = tracker\.getValue\(\);/);
});

// npm's postinstall (package.json) run on a made-up project: it applies a patch of patches/, and
// fails the install when the patched file changed or another version of the library is installed.
// Usage: node --test scripts/patches.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const { postinstall } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const patch = `diff --git a/node_modules/lib/a.js b/node_modules/lib/a.js
--- a/node_modules/lib/a.js
+++ b/node_modules/lib/a.js
@@ -1,2 +1,2 @@
 export const one = 1;
-export const motion = 'never';
+export const motion = 'system';
`;

/** Runs the postinstall in a project with `lib` at `version` whose a.js says `source`. */
function install({ version = '1.0.0', source = "export const one = 1;\nexport const motion = 'never';\n" } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-patches-'));
  made.push(dir);
  const files = {
    'package.json': JSON.stringify({ name: 'app', dependencies: { lib: '1.0.0' } }),
    'node_modules/lib/package.json': JSON.stringify({ name: 'lib', version }),
    'node_modules/lib/a.js': source,
    'patches/lib+1.0.0.patch': patch,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  const env = { ...process.env, PATH: `${path.join(root, 'node_modules/.bin')}${path.delimiter}${process.env.PATH}` };
  const { status, stdout, stderr } = spawnSync(postinstall, { cwd: dir, env, shell: true, encoding: 'utf8' });
  return { status, output: stdout + stderr, patched: readFileSync(path.join(dir, 'node_modules/lib/a.js'), 'utf8') };
}

test('the postinstall applies a patch to the version it was made for', () => {
  const { status, output, patched } = install();
  assert.equal(status, 0, output);
  assert.match(patched, /motion = 'system'/);
});

for (const [drift, project, message] of [
  [
    'the patched file changed',
    { source: "export const one = 1;\nexport const motion = 'sometimes';\n" },
    /cannot apply .*\s+patches\/lib\+1\.0\.0\.patch/,
  ],
  ['another version of the library is installed', { version: '1.0.1' }, /version mismatch[\s\S]*applied to\s+lib@1\.0\.1/],
]) {
  test(`the postinstall fails the install when ${drift}`, () => {
    const { status, output } = install(project);
    assert.notEqual(status, 0, output);
    assert.match(output, message);
  });
}

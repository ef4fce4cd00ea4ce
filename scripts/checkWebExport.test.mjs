// The export check on a made-up export: it passes as built, and fails on each sign of code a
// patch leaves out in it.
// Usage: node --test scripts/checkWebExport.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { checkLeftOut } from './checkWebExport.mjs';

const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const leftOut = { patch: 'lib+1.0.0', leavesOut: ['lib/dir/heavy.js'], leavesOutText: ['heavyMachinery'] };

/** An export of one script, holding `modules` (as its source map names them) and saying `code`. */
function exportOf({
  modules = ['/node_modules/lib/dir/light.web.js', '/node_modules/lib/dir/A.js'],
  code = '__d(function(){},0,[]);',
  map = true,
} = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-export-'));
  made.push(dir);
  const scripts = path.join(dir, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, 'main-1.js'), code);
  if (map) writeFileSync(path.join(scripts, 'main-1.js.map'), JSON.stringify({ version: 3, sources: modules, mappings: '' }));
  return dir;
}

const cases = [
  { export: {}, problems: [] },
  {
    export: { modules: ['/node_modules/lib/dir/light.web.js', '/node_modules/lib/dir/heavy.js'] },
    problems: [/the build holds node_modules\/lib\/dir\/heavy\.js, which patches\/lib\+1\.0\.0\.patch leaves out/],
  },
  {
    // A nested copy of the library, which the patch does not reach.
    export: { modules: ['/node_modules/lib/dir/light.web.js', '/node_modules/app/node_modules/lib/dir/heavy.js'] },
    problems: [/the build holds node_modules\/app\/node_modules\/lib\/dir\/heavy\.js, which patches\/lib\+1\.0\.0\.patch leaves out/],
  },
  {
    export: { code: 'var a={heavyMachinery:1};' },
    problems: [/the build's scripts say heavyMachinery, which patches\/lib\+1\.0\.0\.patch leaves out/],
  },
  { export: { map: false }, problems: [/1 of its scripts have no source map/] },
];

for (const { export: tree, problems: expected } of cases) {
  test(`an export ${JSON.stringify(tree)} gives ${expected.length} problem(s)`, () => {
    const problems = checkLeftOut(exportOf(tree), [leftOut]);
    assert.equal(problems.length, expected.length, problems.join('\n'));
    expected.forEach((pattern, i) => assert.match(problems[i], pattern));
  });
}

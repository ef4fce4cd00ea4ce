// The export check on a made-up export: it passes as built, and fails on each sign of code a
// redirect leaves out in it.
// Usage: node --test scripts/checkWebExport.test.mjs   (part of npm run check:internals)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { checkExportedRedirects } from './checkWebExport.mjs';

const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const rule = {
  folder: 'lib@1.0.0',
  name: 'light',
  leavesOut: ['lib/dir/heavy.js'],
  leavesOutText: ['heavyMachinery'],
};

/** An export of one script, holding `modules` (as its source map names them) and saying `code`. */
function exportOf({
  modules = ['/webShims/lib@1.0.0/light.js', '/node_modules/lib/dir/A.js'],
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
    export: { modules: ['/webShims/lib@1.0.0/light.js', '/node_modules/lib/dir/heavy.js'] },
    problems: [/the build holds node_modules\/lib\/dir\/heavy\.js, which the rule leaves out/],
  },
  {
    // A nested copy of the library, which the redirect does not reach.
    export: { modules: ['/webShims/lib@1.0.0/light.js', '/node_modules/app/node_modules/lib/dir/heavy.js'] },
    problems: [/the build holds node_modules\/app\/node_modules\/lib\/dir\/heavy\.js, which the rule leaves out/],
  },
  { export: { code: 'var a={heavyMachinery:1};' }, problems: [/the build's scripts say heavyMachinery, which the rule leaves out/] },
  { export: { map: false }, problems: [/1 of its scripts have no source map/] },
];

for (const { export: tree, problems: expected } of cases) {
  test(`an export ${JSON.stringify(tree)} gives ${expected.length} problem(s)`, () => {
    const problems = checkExportedRedirects(exportOf(tree), [rule]);
    assert.equal(problems.length, expected.length, problems.join('\n'));
    expected.forEach((pattern, i) => assert.match(problems[i], pattern));
  });
}

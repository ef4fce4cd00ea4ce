// What each redirect in webShims/ saves: the web app is exported once with every rule
// and once without each one, and the scripts compared, brotli-compressed as served.
// "start-up" is what loads before the login page answers (main, runtime, common);
// "all" is every script of the export.
// Usage: node bench/webShims.mjs [--jobs N]
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompressSync, constants } from 'node:zlib';
import { WEB_BUILD_ENV } from '../scripts/webBuildEnv.mjs';

const run = promisify(execFile);
const root = fileURLToPath(new URL('..', import.meta.url));
const { loadRules } = createRequire(import.meta.url)('../webShims/index.js');
/**
 * indexOf gives -1 when the option is absent, and 4 exports then run at a time.
 */
const jobsArg = process.argv.indexOf('--jobs');
const JOBS = jobsArg > 0 ? Number(process.argv[jobsArg + 1]) : 4;
const START_UP = /^(main|__common|__expo-metro-runtime)-/;

const brotli = (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * Exports into a temporary directory of its own, so that runs side by side never mix their
 * scripts. The names in `off` travel to the build joined by commas in one environment variable.
 */
async function exportWithout(off) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-shims-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      env: { ...process.env, ...WEB_BUILD_ENV, VELTRA_WEB_SHIMS_OFF: off.join(',') },
      maxBuffer: 64 << 20,
    });
    const scripts = path.join(dir, '_expo/static/js/web');
    const sizes = { startUp: 0, all: 0 };
    for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
      const bytes = brotli(readFileSync(path.join(scripts, name)));
      sizes.all += bytes;
      if (START_UP.test(name)) sizes.startUp += bytes;
    }
    return sizes;
  } finally {
    // In `finally`, so a failed export leaves no directory behind either.
    rmSync(dir, { recursive: true, force: true });
  }
}

const rules = loadRules();
/**
 * The order matters to the table below: first nothing off, then one rule off at a time, last all
 * of them. Three rules make five cases, with the baseline at index 0.
 */
const cases = [[], ...rules.map((rule) => [rule.name]), rules.map((rule) => rule.name)];
const results = new Array(cases.length);
let next = 0;
await Promise.all(
  Array.from({ length: JOBS }, async () => {
    while (next < cases.length) {
      // The workers share `next`. No await stands between the test and the increment, so no two
      // take the same case; storing by index keeps the results in case order whichever export ends
      // first.
      const at = next++;
      results[at] = await exportWithout(cases[at]);
    }
  }),
);
const [withAll] = results;
const kb = (bytes) => (bytes / 1024).toFixed(1);
console.log(`With every rule: start-up ${kb(withAll.startUp)} KB, all scripts ${kb(withAll.all)} KB (brotli)\n`);
console.log('| rule | library | start-up saved (KB) | all scripts saved (KB) |\n|---|---|---|---|');
cases.slice(1).forEach((off, i) => {
  // `slice(1)` dropped the baseline, so row i belongs to result i + 1, while `rules[i]` needs no
  // shift.
  const { startUp, all } = results[i + 1];
  const label = off.length === 1 ? off[0] : 'every rule';
  const library = off.length === 1 ? `${rules[i].library} ${rules[i].version}` : '';
  // Size without the rule less size with it: 310 KB against 300 KB prints 10.0, and a negative
  // number means the rule adds bytes.
  console.log(`| ${label} | ${library} | ${kb(startUp - withAll.startUp)} | ${kb(all - withAll.all)} |`);
});

// What the JS heap holds after login, and how much of the loaded code never ran. A cold load at
// 1x CPU with V8's function coverage on; the Error dialog once, then the right pair, as the bench
// does before its heap line; the home page alone, a forced GC. Then the never-run share of each
// bundle, package and module (source bytes of the minified scripts, through the export's source
// maps), and a heap snapshot summed by kind of object.
// Usage: node bench/heapParts.mjs <a web export built with --source-maps> [--top N] [--heap-only]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor } from '@jridgewell/trace-mapping';
import { closeByOk, fillLogin, logIn } from '../e2e/app.mjs';
import { launchChromium, newPhoneContext } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';
import { exportMaps } from './exportMaps.mjs';

const dir = path.resolve(process.argv[2] ?? 'dist-test');
const topArg = process.argv.indexOf('--top');
const TOP = topArg > 0 ? Number(process.argv[topArg + 1]) : 25;
// --heap-only: no coverage. Coverage gives each function run a feedback vector and keeps its
// bytecode from being flushed, so the heap it reports is larger than without it.
const HEAP_ONLY = process.argv.includes('--heap-only');
const KiB = 1024;

function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/src\//, 'src/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The file inside its package (or the app) a source names, for the per-module table. */
function moduleName(source) {
  const at = source.lastIndexOf('node_modules/');
  return at < 0 ? source.replace(/^.*?\/src\//, 'src/') : source.slice(at + 'node_modules/'.length);
}

/** Heap snapshot, summed by node type, code by kind, each very long string apart. */
async function heapSummary(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[0];
  const at = (name) => fields.indexOf(name);
  const [T, N, S] = [at('type'), at('name'), at('self_size')];
  const sums = new Map();
  const add = (key, bytes) => sums.set(key, (sums.get(key) ?? 0) + bytes);
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + T]];
    const name = snapshot.strings[nodes[i + N]];
    const size = nodes[i + S];
    if (type === 'code') add(`code: ${name.replace(/ \d+$/, '')}`, size);
    // The page's own script sources live outside the heap; a string this long is someone's script
    // text all the same (in Playwright's runs, its injected script), shown by how it begins.
    else if (type === 'string' && size > 50 * KiB) add(`string: ${JSON.stringify(name.trim().slice(0, 40))}`, size);
    else add(type, size);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

const mapFor = exportMaps(dir);

/** Per character of a script: covered (1) or never run (0), from V8's function ranges. */
function charCoverage(fn, length) {
  const ran = new Uint8Array(length).fill(1);
  // Ranges nest; later ones are inner and override.
  for (const f of fn) for (const r of f.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return ran;
}

const server = await serveExport(dir);
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (!HEAP_ONLY) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  }
  await page.goto(`${server.url}/`);
  // As the bench does before its heap line: the Error dialog once, then the right pair.
  await fillLogin(page, 'nobody', 'not the password');
  await page.getByRole('button', { name: 'Login' }).tap();
  await closeByOk(page, 'Error');
  await logIn(page);
  await page.waitForTimeout(2000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { result } = HEAP_ONLY ? { result: [] } : await cdp.send('Profiler.takePreciseCoverage');
  console.log(`JS heap after login, after a forced GC: ${(usedSize / KiB / KiB).toFixed(2)} MiB`);

  const byBundle = new Map();
  const byOwner = new Map();
  const byModule = new Map();
  let totalAll = 0;
  let unusedAll = 0;
  for (const script of result) {
    if (!script.url.startsWith(server.url)) continue;
    const map = mapFor(script.url);
    if (!map) continue;
    // From the export itself: the debugger, which would hand the text over, changes what V8 keeps.
    const scriptSource = readFileSync(path.join(dir, new URL(script.url).pathname), 'utf8');
    const ran = charCoverage(script.functions, scriptSource.length);
    const bundle = path.basename(new URL(script.url).pathname).replace(/-[0-9a-f]{32}\.js$/, '');
    byBundle.set(bundle, { total: scriptSource.length, unused: ran.reduce((sum, bit) => sum + 1 - bit, 0) });
    let line = 0;
    let column = 0;
    for (let i = 0; i < scriptSource.length; i++) {
      if (scriptSource.charCodeAt(i) === 10) {
        line++;
        column = 0;
        continue;
      }
      // Sample every 16th character: the map is looked up per sample.
      if (column % 16 === 0) {
        const place = originalPositionFor(map, { line: line + 1, column });
        const source = place.source ?? '(bundler)';
        for (const [table, key] of [
          [byOwner, owner(source)],
          [byModule, moduleName(source)],
        ]) {
          const entry = table.get(key) ?? { total: 0, unused: 0 };
          entry.total += 16;
          if (!ran[i]) entry.unused += 16;
          table.set(key, entry);
        }
        totalAll += 16;
        if (!ran[i]) unusedAll += 16;
      }
      column++;
    }
  }
  const show = (title, table, limit) => {
    console.log(`\n${title}`);
    console.log('KiB loaded  KiB never run  share never run');
    for (const [key, { total, unused }] of [...table].sort((a, b) => b[1].unused - a[1].unused).slice(0, limit)) {
      console.log(
        `${(total / KiB).toFixed(1).padStart(9)}  ${(unused / KiB).toFixed(1).padStart(13)}  ${((100 * unused) / total).toFixed(0).padStart(4)}%  ${key}`,
      );
    }
  };
  console.log(`\nminified code loaded: ${(totalAll / KiB).toFixed(0)} KiB, in functions never run: ${(unusedAll / KiB).toFixed(0)} KiB`);
  const idle = [...byModule].filter(([, { total, unused }]) => unused >= 0.95 * total);
  const idleBytes = idle.reduce((sum, [, { total }]) => sum + total, 0);
  console.log(`modules that never ran (95% or more): ${idle.length}, ${(idleBytes / KiB).toFixed(0)} KiB`);
  show('By bundle', byBundle, TOP);
  show('By package', byOwner, TOP);
  show('Modules that never ran', new Map(idle), TOP * 2);
  show('By module', byModule, TOP * 2);

  console.log('\nHeap snapshot, self sizes by kind [KiB]');
  for (const [key, bytes] of (await heapSummary(cdp)).slice(0, TOP)) console.log(`${(bytes / KiB).toFixed(0).padStart(7)}  ${key}`);
} finally {
  await browser.close();
  server.stop();
}

// The production web export: `expo export --platform web` into dist/ (or the
// --output-dir given; any other arguments go to expo), then every script but the two
// that run while the app is idle gets Chrome's compile hint. They run at start or at the first tap, so
// Chrome may compile their functions on the thread that streams each file in, not one
// by one on the main thread as they are first called.
// https://v8.dev/blog/explicit-compile-hints
// Before that, the login page is drawn into index.html (scripts/prerender.mjs), and the
// security policy, with the hash of each inline script, is written into index.html and
// _headers (scripts/webPolicy.mjs). Then the service worker that precaches the export is
// written (scripts/serviceWorker.mjs). Last, each text file gets a brotli and a gzip copy
// beside it, made once here at the highest levels, which the server sends to browsers
// that accept them. It all happens in a folder beside the output, which replaces the
// output only once the export is whole: a failed export leaves the last one in place.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { prerender } from './prerender.mjs';
import { contentSecurityPolicy, exportHeaders, headerRulesFile } from './webPolicy.mjs';
import { WEB_BUILD_ENV } from './webBuildEnv.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const HINT = '//# allFunctionsCalledOnLoad\n';
// The home page's bundle runs and is drawn while the app is idle, and about two fifths of it
// never runs: compiled eagerly, that part stayed in the heap as bytecode (about 0.07 MiB).
// The new-version check runs after the page has loaded, and mostly waits: 0.02 MiB.
const UNHINTED = /^(HomePage|newVersion)-[0-9a-f]{32}\.js$/;
const SCRIPTS = '_expo/static/js/web';
const COMPRESSED = /\.(js|html|css|json|webmanifest|svg)$/;

/** Writes a .br and a .gz copy beside each text file under `dir`. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSED.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** The export's files, relative to `dir`, as the host serves them (not the compressed copies). */
const exportFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name) && entry.name !== '_headers')
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));

/**
 * The base path the export was built for ('' at the root, '/veltra' for WEB_BASE_PATH=/veltra),
 * as Expo wrote it into the page's scripts.
 */
export function basePathOf(html) {
  const src = /<script[^>]*\ssrc="([^"]*)\/_expo\/static\/js\/web\/[^"]+"/.exec(html);
  if (!src) throw new Error('export: index.html starts no script of the export.');
  return src[1];
}

/** Writes the policy into `outputDir`/index.html, before any script, and the served headers into _headers. */
function writePolicy(outputDir) {
  const file = path.join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error(`export: ${charset} is not in index.html.`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html)}" />`;
  writeFileSync(file, html.replace(charset, `${charset}\n${meta}`));
  writeFileSync(path.join(outputDir, '_headers'), headerRulesFile(exportHeaders(html, exportFiles(outputDir), basePathOf(html))));
}

/**
 * Every script of the export that index.html does not run at start is one the app needs
 * later (a page, the dialog, the login check). The page preloads each, and its inline script
 * runs them once the page's own scripts have (scripts/prerender/earlyInput.js), so that the load event waits
 * for them and after it the app needs the network no more. Low priority, after the page's
 * own scripts: those come first.
 */
export function preloadLaterScripts(outputDir) {
  const file = path.join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const started = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  // Under the base path, as Expo names the page's own scripts.
  const base = basePathOf(html);
  const later = readdirSync(path.join(outputDir, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${base}/${SCRIPTS}/${name}`)
    .filter((src) => !started.has(src))
    .sort();
  const links = later.map((src) => `<link rel="preload" as="script" fetchpriority="low" href="${src}" />`).join('');
  const end = '</body>';
  if (html.indexOf(end) !== html.lastIndexOf(end) || !html.includes(end))
    throw new Error(`export: ${end} is not in index.html exactly once.`);
  writeFileSync(file, html.replace(end, `${links}\n${end}`));
  return later;
}

/**
 * Gives the manifest its `id`: the path the app starts at (`/`, or `/veltra/` under
 * WEB_BASE_PATH=/veltra). A browser that has no id names the installed app by its start URL,
 * and a later change of that URL would make it a second app; this id is the one it had.
 */
export function writeManifestId(outputDir) {
  const base = basePathOf(readFileSync(path.join(outputDir, 'index.html'), 'utf8'));
  const file = path.join(outputDir, 'manifest.webmanifest');
  const { name, short_name, ...rest } = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, `${JSON.stringify({ id: `${base}/`, name, short_name, ...rest }, null, 2)}\n`);
}

/**
 * Exports the web app into `outputDir` (relative to the project). `loginSettings` names
 * another settings file for the build's account (the tests' own, src/test/login.json);
 * `args` go to `expo export`.
 */
export function exportWeb({ outputDir = 'dist', loginSettings, args = [] } = {}) {
  const output = path.resolve(root, outputDir);
  const building = `${output}.building`;
  rmSync(building, { recursive: true, force: true });
  // The pre-render bundles the app too: with the same settings.
  const settingsEnv = loginSettings ? { VELTRA_LOGIN_SETTINGS: loginSettings } : {};
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', building, ...args], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...WEB_BUILD_ENV, ...settingsEnv },
    });
    prerender(building, settingsEnv);
    preloadLaterScripts(building);
    writeManifestId(building);
    writePolicy(building);
    addCompileHints(building);
    // A process of its own: Workbox's build is asynchronous, this export is not.
    execFileSync(process.execPath, [path.join(root, 'scripts/serviceWorker.mjs'), building], { stdio: 'inherit' });
    precompress(building);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
  rmSync(output, { recursive: true, force: true });
  renameSync(building, output);
  return output;
}

/** Puts the compile hint at the top of every script of the export in `dir` but the two that run while the app is idle. */
function addCompileHints(dir) {
  const scripts = path.join(dir, SCRIPTS);
  const names = readdirSync(scripts).filter((file) => file.endsWith('.js'));
  if (names.filter((name) => UNHINTED.test(name)).length !== 2)
    throw new Error(`export: not two scripts are named as the home page's bundle and the new-version check's (${UNHINTED}).`);
  for (const name of names.filter((file) => !UNHINTED.test(file))) {
    const file = path.join(scripts, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    // The hint is a line of its own: a source map's lines move down by one.
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${file}.map`, JSON.stringify(map));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? args.splice(at, 2)[1] : undefined;
  try {
    exportWeb({ outputDir, args });
  } catch (error) {
    // Expo has said what went wrong; its status is the export's.
    if (typeof error.status !== 'number') throw error;
    console.error('The web export failed.');
    process.exit(error.status || 1);
  }
}

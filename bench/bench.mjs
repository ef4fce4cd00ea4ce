// Start-up and response benchmark of the production web export, beside a hand-written floor page
// (usage: cli.mjs, or npm run bench -- --help). Builds compare fairly only within one run: a
// baseline (BENCH_BASELINE) is measured in turn with this tree. It signs in with the tests'
// account: build a baseline with that account too (VELTRA_LOGIN_SETTINGS=src/test/login.json).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';
import { QUIET_ARGS, findChromium, launchChromium, loadToFirstPaint, newPhoneContext, protocolInput, touchAt } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';
import { waitForOnePage } from '../e2e/app.mjs';
import { USAGE, UsageError, exitCodeFor, markdownTable, parseBenchArgs } from './cli.mjs';
import { pageProbe } from './pageProbe.mjs';
import { exportWeb, precompress } from '../scripts/export-web.mjs';
import { headersFile, servedHeaders } from '../scripts/webPolicy.mjs';
import { TEST_EXPORT } from '../e2e/testExport.mjs';

let cli;
try {
  cli = parseBenchArgs(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`bench: ${error.message} (npm run bench -- --help)`);
  process.exit(2);
}
if (cli.help) {
  console.log(USAGE);
  process.exit(0);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = cli.runs;
const LIGHTHOUSE_RUNS = cli.lighthouseRuns;
const LOAD_AT_START = loadavg()[0];
const CPU_SLOWDOWN = 4;
const { mobileSlow4G } = throttling;
/**
 * The networks each build loads over. "mobile" is Lighthouse's mobile profile (150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up) as Lighthouse itself applies it through the DevTools
 * protocol (its devtools throttling): per request, so with the latency and throughput it scales
 * for that (562.5 ms, 90%).
 */
const ALL_PROFILES = [
  { name: 'loopback', network: null },
  {
    name: 'mobile',
    network: {
      offline: false,
      latency: mobileSlow4G.requestLatencyMs,
      downloadThroughput: Math.floor((mobileSlow4G.downloadThroughputKbps * 1024) / 8),
      uploadThroughput: Math.floor((mobileSlow4G.uploadThroughputKbps * 1024) / 8),
    },
  },
];
const PROFILES = ALL_PROFILES.filter((profile) => cli.profiles.includes(profile.name));
const offline = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const KiB = 1024;
const MiB = 1024 * 1024;

/**
 * The budget, as medians at 4x CPU: at most (`most`), under, at least, or at most
 * `floorTimes` the floor's median; with `beyond`, `floorTimes` the floor's time less the
 * floor's own figure of that key, plus that figure (limit = 1.5 × (floor − hash) + hash).
 */
const BUDGET = {
  longTaskMs: { most: 50 },
  blockingMs: { most: 50 },
  startupKeyMs: { most: 100 },
  startupKeysWrong: { most: 0 },
  answerMs: { floorTimes: 2 },
  wrongNameMs: { floorTimes: 1.5 },
  // The hash is the same work on both sides: the budget is on what the app adds beside it.
  homeMs: { floorTimes: 1.5, beyond: 'hashMs' },
  sentMs: { floorTimes: 1.5 },
  transitionFrameMs: { most: 50 },
  drawerFrameMs: { most: 50 },
  dialogFrameMs: { most: 50 },
  heapBytes: { most: 5 * MiB },
  usernameMs: { floorTimes: 1.25 },
  layoutShift: { under: 0.01 },
  loadErrors: { most: 0 },
  lighthouseScore: { least: 98 },
  lighthouseTbtMs: { most: 100 },
};

/** CPU slowed, and the profile's network if it has one. */
async function throttle(cdp, profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
}

async function openCold(browser, url, profile) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  await page.addInitScript(pageProbe);
  // React reports a hydration mismatch as an error (console or uncaught).
  const errors = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  const usernameAt = await page.evaluate(() => window.__bench.usernameReady);
  const startup = await page.evaluate((until) => window.__bench.bytes(until), usernameAt);
  const answerAt = await page.evaluate(() => window.__bench.answering);
  const answer = await page.evaluate((until) => window.__bench.bytes(until), answerAt);
  // What follows the first commit (measuring, the rest of the page's start) settles first.
  await page.waitForTimeout(1000);
  const loading = {
    ...(await page.evaluate((answeredAt) => {
      // From the first paint to 1 s after Login answers.
      const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      const tasks = window.__bench.longTasks.filter((task) => task.start >= firstPaint && task.start < answeredAt + 1000);
      return {
        longTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      };
    }, answerAt)),
    answerMs: answerAt,
    answerJsBytes: answer.js,
    answerLaterJsBytes: answer.laterJs,
    answerFonts: answer.fonts,
    layoutShift: await page.evaluate(() => window.__bench.layoutShift),
    // The load event waits for every bundle the page has preloaded: then the app is whole.
    wholeMs: await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventStart),
    loadErrors: errors.length,
  };
  return { context, page, cdp, usernameAt, startup, loading };
}

/**
 * A wrong pair: tap to the Error text, and to the dialog settled. With the right user name the
 * password is hashed; with a wrong one neither side hashes.
 */
async function timeWrongPair(page, cdp, username = 'tester') {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill('not the password');
  const errorShown = page.evaluate(() =>
    Promise.all([
      window.__bench.waitForText('errorAt', 'Invalid username or password.'),
      window.__bench.waitForSettled('errorSettledAt', 'Invalid username or password.'),
    ]).then(() => window.__bench),
  );
  await touchAt(cdp, await page.getByRole('button', { name: 'Login' }).boundingBox());
  const error = await errorShown;
  return { errorMs: error.errorAt - error.pointerDownAt, errorSettledMs: error.errorSettledAt - error.pointerDownAt };
}

/** The Error dialog closed by its OK. */
async function closeDialog(page) {
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

/** A wrong user name (not hashed, on either side): tap on "Login" to the Error text. */
async function timeWrongName(page, cdp) {
  const { errorMs } = await timeWrongPair(page, cdp, 'nobody');
  await closeDialog(page);
  return errorMs;
}

/**
 * Tap on "Send" to the "Message Sent" dialog's title visible, and the longest frame from the tap
 * to 400 ms after it, long enough for a dialog that fades in (the floor's, or a modal's 300 ms);
 * the dialog is closed again.
 */
async function timeSend(page, cdp) {
  const sendBox = await page.getByRole('button', { name: 'Send' }).boundingBox();
  await page.evaluate(() => Object.assign(window.__bench, { pointerDownAt: 0, frames: [], recording: true }));
  const sent = page.evaluate(() => window.__bench.waitForText('sentAt', 'Message Sent').then(() => window.__bench));
  await touchAt(cdp, sendBox);
  const { sentAt, pointerDownAt } = await sent;
  await page.waitForTimeout(400);
  const frames = await page.evaluate(() => Object.assign(window.__bench, { recording: false }).frames);
  await closeDialog(page);
  return { sentMs: sentAt - pointerDownAt, dialogFrameMs: Math.max(0, ...frames) };
}

async function heapAfterGC(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const STARTUP_KEYS = 'abcdefghijklmnopqrstuvwxyz0123';
const KEY_EVERY_MS = 50;

/**
 * Another cold load: from the first paint, a press on "Username" (at `fieldBox`, where the
 * other load found it), then a key every 50 ms for 1.5 s, each sent without waiting for the
 * page. The longest key to its next frame, and the keys lost or doubled once the page settled.
 */
async function timeTypingAtStart(browser, url, fieldBox, profile) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  await page.addInitScript(pageProbe);
  const { loaded } = await loadToFirstPaint(page, cdp, url);
  const input = protocolInput(cdp);
  const sent = [input.press([fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2])];
  const start = performance.now();
  for (const [index, key] of [...STARTUP_KEYS].entries()) {
    await new Promise((resolve) => setTimeout(resolve, start + index * KEY_EVERY_MS - performance.now()));
    sent.push(input.key(key));
  }
  await Promise.all(sent);
  await loaded;
  await page.evaluate(() => window.__bench.answering);
  await page.waitForTimeout(1000);
  const { keysToFrame } = await page.evaluate(() => window.__bench);
  const value = await page.getByRole('textbox', { name: 'Username' }).inputValue();
  await context.close();
  const lost = [...STARTUP_KEYS].filter((key) => !value.includes(key)).length;
  return { startupKeyMs: Math.max(0, ...keysToFrame), startupKeysWrong: lost + Math.max(0, value.length - (STARTUP_KEYS.length - lost)) };
}

const LONG_TEXT = 'x'.repeat(30_000);

/** Three keys typed at the end of a field that holds 30,000 characters: the longest key's time to the next frame. */
async function timeTypingAfterLongText(page, field) {
  await field.fill(LONG_TEXT);
  await field.press('End');
  await page.evaluate(() => (window.__bench.keyFrames = []));
  await page.keyboard.type('abc');
  const keyFrames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => (window.__bench.keyFrames.length >= 3 ? resolve(window.__bench.keyFrames) : requestAnimationFrame(check));
        check();
      }),
  );
  if ((await field.inputValue()) !== `${LONG_TEXT}abc`) throw new Error('the typed keys did not all arrive');
  await field.fill('');
  return Math.max(...keyFrames);
}

/** One cold load of the app: start-up, a wrong pair, typing after a long text, the right pair, the drawer, the heap. */
async function measureApp(browser, url, profile) {
  const { context, page, cdp, usernameAt, startup, loading } = await openCold(browser, url, profile);
  const result = { usernameMs: usernameAt, startupJsBytes: startup.js, startupBytes: startup.all, startupFonts: startup.fonts, ...loading };
  const login = page.getByRole('button', { name: 'Login' });

  result.usernameBox = await page.getByRole('textbox', { name: 'Username' }).boundingBox();
  Object.assign(result, await timeWrongPair(page, cdp));
  await closeDialog(page);
  result.wrongNameMs = await timeWrongName(page, cdp);
  result.usernameKeyMs = await timeTypingAfterLongText(page, page.getByRole('textbox', { name: 'Username' }));

  await page.getByRole('textbox', { name: 'Username' }).fill('tester');
  await page.getByRole('textbox', { name: 'Password' }).fill('fieldmouse');
  const loginBox = await login.boundingBox();
  await page.evaluate(() =>
    Object.assign(window.__bench, { frames: [], checkFrames: [], newPageSeen: false, pointerDownAt: 0, recording: 'transition' }),
  );
  const homeShown = page.evaluate(() => window.__bench.waitForText('homeAt', 'Pirel').then(() => window.__bench));
  await touchAt(cdp, loginBox);
  const home = await homeShown;
  result.homeMs = home.homeAt - home.pointerDownAt;
  // One page drawn (a page drawn ahead of time is in the DOM but not drawn).
  await waitForOnePage(page);
  result.transitionFrameMs = Math.max(0, ...(await page.evaluate(() => window.__bench.frames)));
  result.checkFrameMs = Math.max(0, ...(await page.evaluate(() => window.__bench.checkFrames)));
  result.allBytes = (await page.evaluate(() => window.__bench.bytes())).all;

  result.heapBytes = await heapAfterGC(cdp);
  result.messageKeyMs = await timeTypingAfterLongText(page, page.getByRole('textbox', { name: 'message' }));
  Object.assign(result, await timeSend(page, cdp));

  // Found before recording: the locator's own work in the page must not count as the app's.
  const menuBox = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
  await page.evaluate(() => Object.assign(window.__bench, { frames: [], recording: true }));
  await touchAt(cdp, menuBox);
  await page.waitForTimeout(800);
  result.drawerFrameMs = Math.max(...(await page.evaluate(() => window.__bench.frames)));
  await context.close();
  return result;
}

/** One cold load of the floor page: start-up, wrong pairs, typing after a long text, the right pair, the heap, Send. */
async function measureFloor(browser, url, profile) {
  const { context, page, cdp, usernameAt, startup, loading } = await openCold(browser, url, profile);
  const result = { usernameMs: usernameAt, startupJsBytes: startup.js, startupBytes: startup.all, ...loading };
  result.usernameBox = await page.getByRole('textbox', { name: 'Username' }).boundingBox();
  Object.assign(result, await timeWrongPair(page, cdp));
  await closeDialog(page);
  result.wrongNameMs = await timeWrongName(page, cdp);
  result.usernameKeyMs = await timeTypingAfterLongText(page, page.getByRole('textbox', { name: 'Username' }));
  await page.getByRole('textbox', { name: 'Username' }).fill('tester');
  await page.getByRole('textbox', { name: 'Password' }).fill('fieldmouse');
  const loginBox = await page.getByRole('button', { name: 'Login' }).boundingBox();
  // The wrong pair before hashed too: only this tap's hash counts.
  await page.evaluate(() => {
    window.floorHashMs = undefined;
    window.__bench.pointerDownAt = 0;
  });
  const homeShown = page.evaluate(() => window.__bench.waitForText('homeAt', 'Pirel').then(() => window.__bench));
  await touchAt(cdp, loginBox);
  const home = await homeShown;
  result.homeMs = home.homeAt - home.pointerDownAt;
  // The floor times its own scrypt call (performance.now() around it).
  result.hashMs = await page.evaluate(() => window.floorHashMs);
  if (typeof result.hashMs !== 'number') throw new Error('the floor did not time its hash');
  result.allBytes = (await page.evaluate(() => window.__bench.bytes())).all;
  result.heapBytes = await heapAfterGC(cdp);
  Object.assign(result, await timeSend(page, cdp));
  await context.close();
  return result;
}

/** Chromium with a DevTools port, for Lighthouse; it resolves no host but this machine. */
async function startDebuggableChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'veltra-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...QUIET_ARGS,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    // Chromium will not start sandboxed as root; everyone else keeps the sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A process group of its own, so that stopping it stops its helper processes too.
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const port = await new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (listening) resolve(Number(listening[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code} before it listened: ${output}`)));
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        process.kill(-child.pid, 'SIGTERM');
        // Helpers that have not yet exited can still write into the profile for a moment.
      }).then(() => rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })),
  };
}

/** One Lighthouse run of `url`, mobile preset (its default: a phone, simulated 4x CPU and slow 4G). */
async function measureLighthouse(url) {
  const chrome = await startDebuggableChromium();
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      lighthouseScore: lhr.categories.performance.score * 100,
      lighthouseTbtMs: lhr.audits['total-blocking-time'].numericValue,
      lighthouseFcpMs: lhr.audits['first-contentful-paint'].numericValue,
      lighthouseLcpMs: lhr.audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    await chrome.stop();
  }
}

/** The floor page with the same login check and settings, in a folder of its own. */
function buildFloor() {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-floor-'));
  cpSync(path.join(root, 'bench/floor'), dir, { recursive: true });
  cpSync(path.join(root, 'public/favicon.svg'), path.join(dir, 'favicon.svg'));
  mkdirSync(path.join(dir, 'noble'));
  const noble = path.join(root, 'node_modules/@noble/hashes');
  for (const file of readdirSync(noble).filter((name) => name.endsWith('.js')))
    cpSync(path.join(noble, file), path.join(dir, 'noble', file));
  const settings = readFileSync(path.join(root, TEST_EXPORT.loginSettings), 'utf8');
  writeFileSync(path.join(dir, 'settings.js'), `export const settings = ${settings};\n`);
  // The home page's list: the app's own people.
  const people = /=\s*(\[[^\]]*\])/.exec(readFileSync(path.join(root, 'src/home/people.ts'), 'utf8'))[1].replaceAll("'", '"');
  writeFileSync(path.join(dir, 'people.js'), `export const people = ${people};\n`);
  // Served as the app is: compressed, and under the same policy.
  writeFileSync(path.join(dir, '_headers'), headersFile(servedHeaders(readFileSync(path.join(dir, 'index.html'), 'utf8'))));
  precompress(dir);
  return dir;
}

function androidBundleBytes() {
  const dir = path.join(root, 'dist-android');
  if (!process.env.BENCH_SKIP_EXPORT) {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], { cwd: root, stdio: 'inherit', env: offline });
  }
  const bundles = path.join(dir, '_expo/static/js/android');
  return readdirSync(bundles).map((name) => {
    const bytes = readFileSync(path.join(bundles, name));
    return { name, bytes: statSync(path.join(bundles, name)).size, gzip: gzipSync(bytes).length };
  });
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted.at(-1) };
};

if (!process.env.BENCH_SKIP_EXPORT) {
  exportWeb(TEST_EXPORT);
}
const android = androidBundleBytes();
const floorDir = buildFloor();
const [app, floor] = await Promise.all([serveExport(path.join(root, TEST_EXPORT.outputDir)), serveExport(floorDir)]);
const browser = await launchChromium();
const baselineDirs = (process.env.BENCH_BASELINE ?? '')
  .split(',')
  .filter(Boolean)
  .map((dir) => path.resolve(dir));
const baselineHeaders = process.env.BENCH_BASELINE_HEADERS ? ['--headers', path.resolve(process.env.BENCH_BASELINE_HEADERS)] : [];
const baselines = await Promise.all(baselineDirs.map((dir) => serveExport(dir, 0, baselineHeaders)));
// Each build in turn, on each network, so that what the machine does meanwhile falls on all alike.
const runsByProfile = () => Object.fromEntries(PROFILES.map((profile) => [profile.name, []]));
const targets = [
  { name: 'floor', url: `${floor.url}/`, measure: measureFloor, runs: runsByProfile() },
  { name: 'app', url: `${app.url}/`, measure: measureApp, runs: runsByProfile() },
  ...baselines.map((baseline, at) => ({
    name: baselineDirs.length > 1 ? path.basename(baselineDirs[at]) : 'baseline',
    url: `${baseline.url}/`,
    measure: measureApp,
    runs: runsByProfile(),
  })),
];
try {
  for (let run = 0; run < RUNS; run++) {
    for (const profile of PROFILES) {
      for (const target of targets) target.runs[profile.name].push(await target.measure(browser, target.url, profile));
      for (const target of targets) {
        const runs = target.runs[profile.name];
        Object.assign(runs[run], await timeTypingAtStart(browser, target.url, runs[run].usernameBox, profile));
      }
    }
    process.stdout.write(`\rcold loads: ${run + 1} of ${RUNS}`);
  }
  // Lighthouse throttles by itself; its lines print with the loopback ones.
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const target of targets) Object.assign(target.runs[PROFILES[0].name][run], await measureLighthouse(target.url));
    process.stdout.write(`\rLighthouse runs: ${run + 1} of ${LIGHTHOUSE_RUNS}`);
  }
} finally {
  await browser.close();
  app.stop();
  floor.stop();
  for (const baseline of baselines) baseline.stop();
  rmSync(floorDir, { recursive: true, force: true });
}

// [key, label, unit, scale, digits, options]; options.worst: the most in any run, not the median.
const ROWS = [
  ['startupJsBytes', 'compressed JS before "Username" is usable', 'KiB', KiB],
  ['startupBytes', 'all bytes transferred before then', 'KiB', KiB],
  ['answerJsBytes', 'compressed JS before "Login" answers a tap', 'KiB', KiB],
  ['answerLaterJsBytes', '... and later bundles fetched meanwhile at low priority', 'KiB', KiB],
  ['allBytes', 'all bytes transferred after login', 'KiB', KiB],
  ['usernameMs', 'navigation start to an editable "Username"', 'ms', 1],
  ['answerMs', 'navigation start to "Login" answering a tap', 'ms', 1],
  ['wholeMs', 'navigation start to the app whole (every bundle run: load)', 'ms', 1],
  ['longTaskMs', 'longest main-thread task after the first paint', 'ms', 1],
  ['blockingMs', 'blocking after it (to 1 s after "Login" answers)', 'ms', 1],
  ['startupKeyMs', 'a key every 50 ms from the first paint: longest to frame', 'ms', 1],
  ['startupKeysWrong', '... keys lost or doubled, in any run', '', 1, 0, { worst: true }],
  ['layoutShift', 'layout shift while the login page loads', '', 1, 3],
  ['loadErrors', 'errors while it loads (hydration included), any run', '', 1, 0, { worst: true }],
  ['errorMs', 'tap on "Login" (wrong password) to the Error text', 'ms', 1],
  ['errorSettledMs', '... to the Error dialog settled', 'ms', 1],
  ['wrongNameMs', 'tap on "Login" (wrong user name) to the Error text', 'ms', 1],
  ['usernameKeyMs', 'longest of 3 keys after 30,000 characters in "Username"', 'ms', 1],
  ['messageKeyMs', '... in the message field', 'ms', 1],
  ['homeMs', 'tap on "Login" (right pair) to the list visible', 'ms', 1],
  ['hashMs', "... of it the hash's own time (the floor's scrypt call)", 'ms', 1],
  ['checkFrameMs', 'longest frame from that tap to the new page', 'ms', 1],
  ['transitionFrameMs', 'longest frame within the page transition', 'ms', 1],
  ['drawerFrameMs', 'longest frame while the drawer opens', 'ms', 1],
  ['sentMs', 'tap on "Send" to "Message Sent" visible', 'ms', 1],
  ['dialogFrameMs', 'longest frame while that dialog opens', 'ms', 1],
  ['heapBytes', 'JS heap after login, after a forced GC', 'MiB', MiB, 2],
  ['lighthouseScore', 'Lighthouse mobile: performance score', '', 1],
  ['lighthouseTbtMs', 'Lighthouse mobile: total blocking time', 'ms', 1],
  ['lighthouseFcpMs', 'Lighthouse mobile: first contentful paint', 'ms', 1],
  ['lighthouseLcpMs', 'Lighthouse mobile: largest contentful paint', 'ms', 1],
];

const valuesOf = (target, key, profile = PROFILES[0].name) =>
  target.runs[profile].map((run) => run[key]).filter((value) => value !== undefined);
const summary = (target, key, worst, profile) => {
  const values = valuesOf(target, key, profile);
  if (!values.length) return undefined;
  const { min, median, max } = stats(values);
  return { min, max, value: worst ? max : median };
};
const [floorTarget, appTarget, ...baselineTargets] = targets;
const [baselineTarget] = baselineTargets;
const several = baselineTargets.length > 1;
const show = (value, scale, digits = scale === 1 ? 0 : 1) => (value / scale).toFixed(digits);
const budgetText = (budget, unit, scale, digits) => {
  if (!budget) return '';
  if (budget.beyond) return `<= ${budget.floorTimes}x + hash`;
  if (budget.floorTimes) return `<= ${budget.floorTimes}x floor`;
  if (budget.most === 0) return 'none';
  const [sign, limit] =
    budget.under !== undefined ? ['<', budget.under] : budget.least !== undefined ? ['>=', budget.least] : ['<=', budget.most];
  return `${sign} ${show(limit, scale, digits)} ${unit}`.trim();
};
const within = (budget, value, floorValue, common = 0) => {
  if (budget.floorTimes) return floorValue ? (value - common) / (floorValue - common) <= budget.floorTimes : undefined;
  if (budget.under !== undefined) return value < budget.under;
  if (budget.least !== undefined) return value >= budget.least;
  return value <= budget.most;
};
// `common`: time both sides spend on the same work, left out of the ratio.
const ratio = (value, floorValue, unit, common = 0) =>
  floorValue && unit ? `${((value - common) / (floorValue - common)).toFixed(2)}x` : '';

const columns = [62, 14, 22, 8, 7, ...(several ? baselineTargets.map(() => 22) : baselineTarget ? [9, 7] : []), 6];
const line = (cells) => cells.map((cell, index) => (index === 0 ? cell.padEnd(columns[0]) : cell.padStart(columns[index]))).join(' ');
console.log(
  `\n\n${RUNS} cold loads each on each network (and ${RUNS} more typing at start), ${LIGHTHOUSE_RUNS} Lighthouse run(s) each; CPU slowed ${CPU_SLOWDOWN}x, phone viewport with touch`,
);
console.log(
  'medians (min-max for the app); ratio: times the floor (the right pair: beyond the hash, on both sides); "any run": the most in any run',
);
const baselineHeads = several ? baselineTargets.map((target) => target.name) : baselineTarget ? ['baseline', 'ratio'] : [];
const verdicts = [];
const limits = [];
// For --markdown: per line, its label and budget, and per network the cells after them.
const markdownRows = new Map();
function printTable(profile) {
  for (const [key, label, unit, scale, digits, options = {}] of ROWS) {
    const ours = summary(appTarget, key, options.worst, profile);
    const floorValue = summary(floorTarget, key, options.worst, profile)?.value;
    // A figure of the floor's own (its hash) prints without the app's.
    if (!ours && floorValue === undefined) continue;
    const budget = BUDGET[key];
    const common = budget?.beyond ? summary(floorTarget, budget.beyond, false, profile)?.value : 0;
    if (common === undefined) throw new Error(`the floor has no ${budget.beyond}`);
    const verdict = budget && ours ? within(budget, ours.value, floorValue, common) : undefined;
    if (verdict !== undefined) verdicts.push(verdict);
    if (budget?.beyond && floorValue !== undefined) {
      const limit = budget.floorTimes * (floorValue - common) + common;
      limits.push(
        `${profile}: ${label} <= ${budget.floorTimes} x (floor ${show(floorValue, scale, digits)} - hash ${show(common, scale, digits)}) + hash = ${show(limit, scale, digits)} ${unit}`,
      );
    }
    const range = !ours || options.worst ? '' : ` (${show(ours.min, scale, digits)}-${show(ours.max, scale, digits)})`;
    const cells = [
      `${label} ${unit ? `[${unit}]` : ''}`.trim(),
      budgetText(budget, unit, scale, digits),
      ours ? `${show(ours.value, scale, digits)}${range}` : '',
      floorValue === undefined ? '' : show(floorValue, scale, digits),
      floorValue === undefined || !ours ? '' : ratio(ours.value, floorValue, unit, common),
    ];
    if (several) {
      for (const target of baselineTargets) {
        const theirs = summary(target, key, options.worst, profile);
        cells.push(
          theirs === undefined
            ? ''
            : `${show(theirs.value, scale, digits)}${options.worst ? '' : ` (${show(theirs.min, scale, digits)}-${show(theirs.max, scale, digits)})`}`,
        );
      }
    } else if (baselineTarget) {
      const theirs = summary(baselineTarget, key, options.worst, profile)?.value;
      cells.push(
        theirs === undefined ? '' : show(theirs, scale, digits),
        theirs === undefined || floorValue === undefined ? '' : ratio(theirs, floorValue, unit, common),
      );
    }
    cells.push(verdict === undefined ? '' : verdict ? 'ok' : 'OVER');
    console.log(line(cells));
    if (!markdownRows.has(key)) markdownRows.set(key, { head: cells.slice(0, 2), byProfile: {} });
    markdownRows.get(key).byProfile[profile] = cells.slice(2);
  }
}
for (const profile of PROFILES) {
  const conditions = profile.network
    ? `${profile.network.latency} ms a request, ${((profile.network.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down, ${((profile.network.uploadThroughput * 8) / 1e3).toFixed(0)} kbit/s up`
    : 'no throttling';
  console.log(`\nnetwork: ${profile.name} (${conditions})`);
  console.log(line(['measure', 'budget', 'app (min-max)', 'floor', 'ratio', ...baselineHeads, '']));
  printTable(profile.name);
}

const answerFonts = Math.max(...valuesOf(appTarget, 'answerFonts'));
verdicts.push(answerFonts === 0);
console.log(
  `font files before "Username" is usable: ${Math.max(...valuesOf(appTarget, 'startupFonts'))}; before "Login" answers: ${answerFonts}${answerFonts ? ' (OVER: none)' : ''}`,
);
for (const bundle of android) {
  console.log(`Android bundle ${bundle.name}: ${(bundle.bytes / KiB).toFixed(0)} KiB (${(bundle.gzip / KiB).toFixed(0)} KiB gzip)`);
}
for (const limit of limits) console.log(`budget, ${limit}`);
for (const [at, dir] of baselineDirs.entries()) console.log(`${baselineTargets[at].name}: ${dir}`);
if (process.env.BENCH_JSON)
  writeFileSync(
    process.env.BENCH_JSON,
    JSON.stringify(
      targets.map(({ name, runs }) => ({ name, runs })),
      null,
      1,
    ),
  );
console.log(`budget: ${verdicts.filter(Boolean).length} of ${verdicts.length} lines within`);

if (cli.markdown) {
  const commit = execFileSync('git', ['describe', '--always', '--dirty'], { cwd: root, encoding: 'utf8' }).trim();
  const args = process.argv.slice(2).filter((arg) => arg !== '--markdown');
  const perProfile = ['app (min-max)', 'floor', 'ratio', ...baselineHeads, ''];
  const head = [
    'line',
    'budget',
    ...PROFILES.flatMap((profile) => perProfile.map((name, at) => (at === 0 ? `${profile.name}: ${name}` : name))),
  ];
  const rows = [...markdownRows.values()].map(({ head: first, byProfile }) => [
    ...first,
    ...PROFILES.flatMap((profile) => byProfile[profile.name] ?? perProfile.map(() => '')),
  ]);
  console.log(
    `\n\`npm run bench${args.length ? ` -- ${args.join(' ')}` : ''}\` at ${commit}, ${new Date().toISOString().slice(0, 10)}: ` +
      `${RUNS} cold loads a build on each network, ${LIGHTHOUSE_RUNS} Lighthouse run(s), CPU slowed ${CPU_SLOWDOWN}x; ` +
      `${availableParallelism()} cores, load average ${LOAD_AT_START.toFixed(1)} at the start; ` +
      `${verdicts.filter(Boolean).length} of ${verdicts.length} lines within budget.\n`,
  );
  console.log(markdownTable(head, rows));
  console.log(
    `\nfont files before "Login" answers: ${answerFonts}; ${android.map((bundle) => `Android bundle ${(bundle.bytes / KiB).toFixed(0)} KiB (${(bundle.gzip / KiB).toFixed(0)} KiB gzip)`).join(', ')}`,
  );
}
process.exitCode = exitCodeFor(verdicts, cli.failOverBudget);
if (process.exitCode) console.error('bench: over budget (--no-fail-over-budget to exit 0 all the same)');

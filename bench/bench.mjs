// Start-up and response benchmark of the production web export, beside a hand-written floor page.
// Usage: npm run bench [-- --runs N]   (BENCH_SKIP_EXPORT=1 reuses dist-test/ and dist-android/)
// BENCH_BASELINE=<another web export> measures that one too, in turn with this one in the same
// run, and prints the two side by side: builds compare fairly only within one run.
// It signs in with the tests' account: build a baseline with that account too
// (VELTRA_LOGIN_SETTINGS=src/test/login.json). BENCH_BASELINE_HEADERS=<a JSON file of headers>
// serves a baseline that has no _headers of its own.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchChromium, newPhoneContext } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';
import { exportWeb, precompress } from '../scripts/export-web.mjs';
import { TEST_EXPORT } from '../e2e/testExport.mjs';
import { headersFile, servedHeaders } from '../scripts/webPolicy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10;
const CPU_SLOWDOWN = 4;
const offline = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The budget, as medians at 4x CPU. */
const BUDGET = {
  answerJsKB: 150,
  usernameRatio: 1.5,
  answerRatio: 3.5,
  errorDialogRatio: 1.2,
  homeRatio: 2,
  longestFrameMs: 50,
  heapMB: 6,
  layoutShift: 0.01,
};

// Runs in every page before its own code: marks the moments the benchmark asks about.
function pageProbe() {
  const bench = (window.__bench = { frames: [], recording: false });
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const byText = (text) => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data === text && visible(node.parentElement)) return node.parentElement;
    }
    return null;
  };
  const watch = (name, test) =>
    new Promise((resolve) => {
      // performance.now(), not the frame's own time stamp: that one can predate a long task just run.
      const check = () => {
        if (test()) resolve((bench[name] = performance.now()));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  // When Login answers a tap. The app: the first React commit after which the Login
  // button carries React's handlers (React reports commits to a DevTools hook, when
  // there is one). The floor: its form's submit handler added.
  bench.answering = new Promise((resolve) => {
    const answering = () => resolve((bench.answerAt ??= performance.now()));
    const loginHandled = () => {
      const button = [...document.querySelectorAll('[role="button"], button')].find((element) => element.textContent.trim() === 'Login');
      return Boolean(button) && Object.keys(button).some((key) => key.startsWith('__reactProps'));
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => bench.answerAt === undefined && loginHandled() && answering(),
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    const addEventListener = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, ...rest) {
      if (type === 'submit' && this instanceof HTMLFormElement) answering();
      return addEventListener.call(this, type, ...rest);
    };
  });
  // Layout shift while the page loads, as Chrome counts it for CLS.
  bench.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  bench.usernameReady = watch('usernameAt', () => {
    const input = document.querySelector('input[aria-label="Username"]');
    return visible(input) && !input.disabled && !input.readOnly;
  });
  // Frame lengths while recording. During a page transition the frames that begin or
  // end with two pages count: the first of them is the one that draws the new page.
  // A frame that ends with one page only, as the one holding the login check does, is
  // the tap's answer: the frames before the new page appears are kept apart, in checkFrames.
  // performance.now(), not the frame's time stamp, which can predate a long task just run.
  let last = 0;
  let lastPages = 0;
  const onFrame = () => {
    const now = performance.now();
    const pages = document.querySelectorAll('[role="heading"][aria-level="1"], h1').length;
    const counts = bench.recording === 'transition' ? pages === 2 || lastPages === 2 : bench.recording;
    if (counts && last) bench.frames.push(now - last);
    if (bench.recording === 'transition' && pages === 2) bench.newPageSeen = true;
    if (bench.recording === 'transition' && !bench.newPageSeen && bench.pointerDownAt && last) bench.checkFrames.push(now - last);
    [last, lastPages] = [now, pages];
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  bench.waitForText = (name, text) => watch(name, () => byText(text));
  bench.waitForSettled = (name, text) => {
    let previous = '';
    let stableSince = 0;
    let stableFrames = 0;
    return watch(name, () => {
      const element = byText(text);
      if (!element) return false;
      const dialog = element.closest('[role="dialog"], [role="alertdialog"], dialog') ?? element;
      let opacity = 1;
      for (let node = dialog; node && node.nodeType === 1; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const box = dialog.getBoundingClientRect();
      const state = `${box.x},${box.y},${box.width},${box.height},${opacity}`;
      if (state === previous) stableFrames += 1;
      else [previous, stableSince, stableFrames] = [state, performance.now(), 0];
      bench.settledCandidate = stableSince;
      return stableFrames >= 3;
    }).then(() => (bench[name] = bench.settledCandidate));
  };
  addEventListener('pointerdown', () => (bench.pointerDownAt = performance.now()), true);
  // Each typed key: from its keydown to the first frame after the text changed.
  let keyDownAt = 0;
  bench.keyFrames = [];
  addEventListener('keydown', () => (keyDownAt = performance.now()), true);
  addEventListener(
    'input',
    () => {
      if (!keyDownAt) return;
      const start = keyDownAt;
      keyDownAt = 0;
      requestAnimationFrame(() => bench.keyFrames.push(performance.now() - start));
    },
    true,
  );
  bench.bytes = (until = Infinity) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
      (entry) => entry.responseEnd <= until,
    );
    const scripts = entries.filter((entry) => /\.m?js(\?|$)/.test(entry.name));
    return {
      all: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      js: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      fonts: entries.filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name)).length,
    };
  };
}

/** A bare touch at the middle of `box`: nothing of the test tool runs in the page meanwhile. */
async function touchAt(cdp, box) {
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openCold(browser, url) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
    answerMs: answerAt,
    answerJsBytes: answer.js,
    answerFonts: answer.fonts,
    layoutShift: await page.evaluate(() => window.__bench.layoutShift),
    loadErrors: errors.length,
  };
  return { context, page, cdp, usernameAt, startup, loading };
}

/** A wrong pair (the right user name, so the password is hashed): tap to the Error text, and to the dialog settled. */
async function timeWrongPair(page, cdp) {
  await page.getByRole('textbox', { name: 'Username' }).fill('tester');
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
async function measureApp(browser, url) {
  const { context, page, cdp, usernameAt, startup, loading } = await openCold(browser, url);
  const result = { usernameMs: usernameAt, startupJsBytes: startup.js, startupBytes: startup.all, startupFonts: startup.fonts, ...loading };
  const login = page.getByRole('button', { name: 'Login' });

  Object.assign(result, await timeWrongPair(page, cdp));
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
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
  await page.waitForFunction(() => document.querySelectorAll('[role="heading"][aria-level="1"], h1').length === 1);
  result.transitionFrameMs = Math.max(0, ...(await page.evaluate(() => window.__bench.frames)));
  result.checkFrameMs = Math.max(0, ...(await page.evaluate(() => window.__bench.checkFrames)));
  result.allBytes = (await page.evaluate(() => window.__bench.bytes())).all;

  await cdp.send('HeapProfiler.collectGarbage');
  result.heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  result.messageKeyMs = await timeTypingAfterLongText(page, page.getByRole('textbox', { name: 'message' }));

  // Found before recording: the locator's own work in the page must not count as the app's.
  const menuBox = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
  await page.evaluate(() => Object.assign(window.__bench, { frames: [], recording: true }));
  await touchAt(cdp, menuBox);
  await page.waitForTimeout(800);
  result.drawerFrameMs = Math.max(...(await page.evaluate(() => window.__bench.frames)));
  await context.close();
  return result;
}

/** One cold load of the floor page: start-up, a wrong pair, typing after a long text, the right pair. */
async function measureFloor(browser, url) {
  const { context, page, cdp, usernameAt, startup, loading } = await openCold(browser, url);
  const result = { usernameMs: usernameAt, startupJsBytes: startup.js, startupBytes: startup.all, ...loading };
  Object.assign(result, await timeWrongPair(page, cdp));
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  result.usernameKeyMs = await timeTypingAfterLongText(page, page.getByRole('textbox', { name: 'Username' }));
  await page.getByRole('textbox', { name: 'Username' }).fill('tester');
  await page.getByRole('textbox', { name: 'Password' }).fill('fieldmouse');
  const loginBox = await page.getByRole('button', { name: 'Login' }).boundingBox();
  await page.evaluate(() => Object.assign(window.__bench, { pointerDownAt: 0 }));
  const homeShown = page.evaluate(() => window.__bench.waitForText('homeAt', 'Pirel').then(() => window.__bench));
  await touchAt(cdp, loginBox);
  const home = await homeShown;
  result.homeMs = home.homeAt - home.pointerDownAt;
  await context.close();
  return result;
}

/** The floor page with the same login check and settings, in a folder of its own. */
function buildFloor() {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-floor-'));
  cpSync(path.join(root, 'bench/floor'), dir, { recursive: true });
  mkdirSync(path.join(dir, 'noble'));
  const noble = path.join(root, 'node_modules/@noble/hashes');
  for (const file of readdirSync(noble).filter((name) => name.endsWith('.js')))
    cpSync(path.join(noble, file), path.join(dir, 'noble', file));
  const settings = readFileSync(path.join(root, TEST_EXPORT.loginSettings), 'utf8');
  writeFileSync(path.join(dir, 'settings.js'), `export const settings = ${settings};\n`);
  // The home page's list: the app's own people.
  const people = /=\s*(\[[^\]]*\])/.exec(readFileSync(path.join(root, 'src/home/people.ts'), 'utf8'))[1].replaceAll("'", '"');
  writeFileSync(path.join(dir, 'people.js'), `export const people = ${people};\n`);
  // Served as the app is, under the same policy (for its own page).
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
const baselineDir = process.env.BENCH_BASELINE && path.resolve(process.env.BENCH_BASELINE);
const baselineHeaders = process.env.BENCH_BASELINE_HEADERS ? ['--headers', path.resolve(process.env.BENCH_BASELINE_HEADERS)] : [];
const baseline = baselineDir && (await serveExport(baselineDir, 0, baselineHeaders));
const appRuns = [];
const floorRuns = [];
const baselineRuns = [];
try {
  for (let run = 0; run < RUNS; run++) {
    floorRuns.push(await measureFloor(browser, `${floor.url}/`));
    appRuns.push(await measureApp(browser, `${app.url}/`));
    if (baseline) baselineRuns.push(await measureApp(browser, `${baseline.url}/`));
    process.stdout.write(`\rcold loads: ${run + 1} of ${RUNS}`);
  }
} finally {
  await browser.close();
  app.stop();
  floor.stop();
  baseline?.stop();
  rmSync(floorDir, { recursive: true, force: true });
}

const ROWS = [
  ['startupJsBytes', 'compressed JS before "Username" is usable', 'KB', 1024],
  ['startupBytes', 'all bytes transferred before then', 'KB', 1024],
  ['answerJsBytes', 'compressed JS before "Login" answers a tap', 'KB', 1024],
  ['allBytes', 'all bytes transferred after login', 'KB', 1024],
  ['usernameMs', 'navigation start to an editable "Username"', 'ms', 1],
  ['answerMs', 'navigation start to "Login" answering a tap', 'ms', 1],
  ['layoutShift', 'layout shift while the login page loads', '', 1, 3, 'no ratio'],
  ['loadErrors', 'errors while it loads (hydration included)', '', 1, 0, 'no ratio'],
  ['errorMs', 'tap on "Login" (wrong pair) to the Error text visible', 'ms', 1],
  ['errorSettledMs', '... to the Error dialog settled', 'ms', 1],
  ['usernameKeyMs', 'longest of 3 keys after 30,000 characters in "Username"', 'ms', 1],
  ['messageKeyMs', '... in the message field', 'ms', 1],
  ['homeMs', 'tap on "Login" (right pair) to the list visible', 'ms', 1],
  ['checkFrameMs', 'longest frame from that tap to the new page', 'ms', 1],
  ['transitionFrameMs', 'longest frame within the page transition', 'ms', 1],
  ['drawerFrameMs', 'longest frame while the drawer opens', 'ms', 1],
  ['heapBytes', 'JS heap after login, after GC', 'MB', 1024 * 1024],
];
const format = (value, scale, digits = scale === 1 ? 0 : 1) => (value / scale).toFixed(digits).padStart(8);
console.log(`\n\n${RUNS} cold loads each, CPU slowed ${CPU_SLOWDOWN}x, phone viewport with touch; min / median / max`);
console.log(`${'measure'.padEnd(56)}${'min'.padStart(8)}${'median'.padStart(8)}${'max'.padStart(8)}  unit   floor median   ratio`);
const medians = {};
const floorMedians = {};
for (const [key, label, unit, scale, digits, noRatio] of ROWS) {
  const ours = stats(appRuns.map((run) => run[key]));
  medians[key] = ours.median;
  const floorValues = floorRuns.map((run) => run[key]).filter((value) => value !== undefined);
  let floorText = '';
  if (floorValues.length) {
    floorMedians[key] = stats(floorValues).median;
    const ratio = floorMedians[key] && !noRatio ? `${(ours.median / floorMedians[key]).toFixed(2).padStart(6)}x` : '';
    floorText = `${format(floorMedians[key], scale, digits)}   ${ratio}`;
  }
  console.log(
    `${label.padEnd(56)}${format(ours.min, scale, digits)}${format(ours.median, scale, digits)}${format(ours.max, scale, digits)}  ${unit.padEnd(5)}${floorText}`,
  );
}
console.log(
  `font files before "Username" is usable: ${Math.max(...appRuns.map((run) => run.startupFonts))}; before "Login" answers: ${Math.max(...appRuns.map((run) => run.answerFonts))}`,
);
for (const bundle of android) {
  console.log(`Android bundle ${bundle.name}: ${(bundle.bytes / 1024).toFixed(0)} KB (${(bundle.gzip / 1024).toFixed(0)} KB gzip)`);
}

const verdicts = [
  ['compressed JS before "Login" answers a tap', medians.answerJsBytes / 1024, BUDGET.answerJsKB, 'KB'],
  ['navigation start to "Username", times the floor', medians.usernameMs / floorMedians.usernameMs, BUDGET.usernameRatio, 'x'],
  ['navigation start to "Login" answering, times the floor', medians.answerMs / floorMedians.answerMs, BUDGET.answerRatio, 'x'],
  ['tap to the Error dialog, times the floor', medians.errorMs / floorMedians.errorMs, BUDGET.errorDialogRatio, 'x'],
  ['tap to the list, times the floor', medians.homeMs / floorMedians.homeMs, BUDGET.homeRatio, 'x'],
  ['longest frame in the page transition', medians.transitionFrameMs, BUDGET.longestFrameMs, 'ms'],
  ['longest frame while the drawer opens', medians.drawerFrameMs, BUDGET.longestFrameMs, 'ms'],
  ['JS heap after login', medians.heapBytes / 1024 / 1024, BUDGET.heapMB, 'MB'],
  ['layout shift while the login page loads', medians.layoutShift, BUDGET.layoutShift, '', 'under'],
];
console.log('\nbudget (medians; errors: the most in any run)');
for (const [label, value, limit, unit, under] of verdicts) {
  const within = under ? value < limit : value <= limit;
  console.log(
    `${within ? 'within' : 'OVER  '}  ${label}: ${value.toFixed(unit ? 2 : 3)} ${unit} (${under ? 'under' : 'at most'} ${limit} ${unit})`,
  );
}
const loadErrors = Math.max(...appRuns.map((run) => run.loadErrors));
console.log(`${loadErrors === 0 ? 'within' : 'OVER  '}  errors while the login page loads: ${loadErrors} (none)`);
for (const font of [Math.max(...appRuns.map((run) => run.answerFonts))].filter((count) => count > 0)) {
  console.log(`OVER    font files before "Login" answers: ${font} (none)`);
}

if (baseline) {
  console.log(`\nbaseline ${baselineDir} against this build, medians (times the floor)`);
  for (const [key, label, unit, scale, digits, noRatio] of ROWS) {
    const cell = (runs) => {
      const median = stats(runs.map((run) => run[key])).median;
      const ratio = floorMedians[key] && !noRatio ? ` (${(median / floorMedians[key]).toFixed(2)}x)` : '';
      return `${format(median, scale, digits).trim()} ${unit}${ratio}`.padStart(22);
    };
    console.log(`${label.padEnd(56)}${cell(baselineRuns)}${cell(appRuns)}`);
  }
}

// What the main thread does in each long task after the first paint of a cold load, at 4x
// CPU: a performance trace of the page, its CPU samples mapped through the export's source
// maps. Usage: node bench/profile.mjs <a web export built with --source-maps> [--runs N] [--long-ms MS]
//   e.g. node -e "import('./scripts/export-web.mjs').then(m => m.exportWeb({ outputDir: 'dist-profile',
//          loginSettings: 'src/test/login.json', args: ['--source-maps'] }))"
// Each task: its length, the trace's own events in it (script evaluation, style, layout, GC),
// then its samples by the module being evaluated (the innermost module factory on the stack),
// by the code running (the innermost frame outside React's own renderer and scheduler) and by
// the package whose code is on top of the stack.
// --type types from the first paint as the bench's typing line does (a press on "Username",
// then a key every 50 ms). --tap traces a tap instead of the load, from the touch to a second after its answer is on
// screen: wrong-name (a wrong user name, to the Error text), login (the right pair, to the
// list), send (on the home page, to "Message Sent") or drawer (the menu button, the drawer's slide).
import path from 'node:path';
import { LEAST_UPPER_BOUND, originalPositionFor } from '@jridgewell/trace-mapping';
import { fillLogin, fillRightLogin, logIn } from '../e2e/app.mjs';
import { launchChromium, loadToFirstPaint, newPhoneContext, protocolInput, touchAt } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';
import { exportMaps } from './exportMaps.mjs';

const dir = path.resolve(process.argv[2] ?? 'dist-profile');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const longArg = process.argv.indexOf('--long-ms');
// Tasks at least this long are shown (a long task, by default).
const LONG_TASK_US = (longArg > 0 ? Number(process.argv[longArg + 1]) : 50) * 1000;
// Typing as the bench's typing line does: from the first paint, a press on "Username", then a key every 50 ms.
const TYPE = process.argv.includes('--type');
const KEYS = 'abcdefghijklmnopqrstuvwxyz0123';
const tapArg = process.argv.indexOf('--tap');
const TAP = tapArg > 0 ? process.argv[tapArg + 1] : null;
/** Per tap: what to do before it, the button, and the text that answers it. */
const TAPS = {
  'wrong-name': {
    before: (page) => fillLogin(page, 'nobody', 'not the password'),
    button: 'Login',
    answer: 'Invalid username or password.',
  },
  login: { before: fillRightLogin, button: 'Login', answer: 'Pirel' },
  send: { before: logIn, button: 'Send', answer: 'Message Sent' },
  // The drawer's entries are in the page while it is closed: the trace's second after covers its slide.
  drawer: { before: logIn, button: 'Open navigation menu', answer: 'About' },
};
if (TAP && !TAPS[TAP]) throw new Error(`--tap takes one of: ${Object.keys(TAPS).join(', ')}`);
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

const mapFor = exportMaps(dir);
/** The original place of a bundle position (0-based line and column), or null. */
function original(url, line, column) {
  const map = mapFor(url);
  if (!map) return null;
  const place = originalPositionFor(map, { line: line + 1, column });
  if (place.source) return place;
  // A module's factory starts in the bundler's own wrapper, which maps to nothing: its body does.
  const body = originalPositionFor(map, { line: line + 1, column, bias: LEAST_UPPER_BOUND });
  return body.source ? { ...body, name: '(module)' } : null;
}

/** A short name for a source file: the package, or the path inside the app. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/src\//, 'src/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}
const shortFile = (source) => {
  const at = source.lastIndexOf('node_modules/');
  return at < 0 ? source.replace(/^.*?\/src\//, 'src/') : source.slice(at + 'node_modules/'.length);
};

/** The CPU samples of the main thread: [{ ts, stack: [frame, ...] (outermost first) }]. */
function samplesOf(events, pid, tid) {
  const nodes = new Map();
  const samples = [];
  // The profile starts on the sampled thread; its chunks come from the profiler's own.
  const profile = events.find((event) => event.pid === pid && event.tid === tid && event.name === 'Profile');
  let ts = profile?.args.data.startTime ?? 0;
  for (const event of events) {
    if (event.pid !== pid || event.name !== 'ProfileChunk' || event.id !== profile.id) continue;
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, index) => {
      ts += timeDeltas[index] ?? 0;
      samples.push({ ts, id });
    });
  }
  const stacks = new Map();
  const stackOf = (id) => {
    if (stacks.has(id)) return stacks.get(id);
    const node = nodes.get(id);
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const place = url && lineNumber >= 0 ? original(url, lineNumber, columnNumber) : null;
    const frame = { name: place?.name || functionName || '(anonymous)', source: place?.source ?? url ?? '', line: place?.line };
    const stack = node.parent ? [...stackOf(node.parent), frame] : [frame];
    stacks.set(id, stack);
    return stack;
  };
  return samples.map((sample, index) => ({
    ts: sample.ts,
    dur: (samples[index + 1]?.ts ?? sample.ts) - sample.ts,
    stack: stackOf(sample.id),
  }));
}

const isRequire = (frame) => ['metroRequire', 'guardedLoadModule', 'loadModuleImplementation'].includes(frame.name);
const isRenderer = (frame) => /\/(react-dom|scheduler|react)\//.test(frame.source);

const REACT_PHASES = ['commitRoot', 'flushPassiveEffects', 'workLoopSync', 'workLoopConcurrent', 'workLoopConcurrentByScheduler'];

function describe(sample) {
  const { stack } = sample;
  const leaf = stack.at(-1);
  if (['(idle)', '(program)', '(garbage collector)'].includes(leaf.name)) return { module: leaf.name, code: leaf.name };
  let module = '(none)';
  for (let i = stack.length - 1; i > 0; i--) {
    if (!isRequire(stack[i]) && isRequire(stack[i - 1])) {
      module = shortFile(stack[i].source);
      break;
    }
  }
  // What React called: the innermost frame outside React whose caller is React's.
  let code = `${owner(leaf.source || '?')} ${leaf.name}`;
  for (let i = stack.length - 1; i > 0; i--) {
    if (!isRenderer(stack[i]) && isRenderer(stack[i - 1])) {
      code = `${shortFile(stack[i].source)} ${stack[i].name}`;
      break;
    }
  }
  const react = stack.find((frame) => isRenderer(frame) && REACT_PHASES.includes(frame.name))?.name;
  return { module, code, react };
}

const ms = (us) => (us / 1000).toFixed(1);
const top = (totals, count = 12) =>
  [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `      ${ms(us).padStart(7)} ms  ${key}`)
    .join('\n');
const add = (totals, key, us) => totals.set(key, (totals.get(key) ?? 0) + us);

const server = await serveExport(dir);
const browser = await launchChromium();

/** Where "Username" is once the page is drawn (the same every load). */
async function usernameCentre() {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  const box = await page.getByRole('textbox', { name: 'Username' }).boundingBox();
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
const field = TYPE ? await usernameCentre() : null;

/** A press on "Username", then the keys one every 50 ms, each sent without waiting for the page. */
async function typeFromFirstPaint(cdp) {
  const input = protocolInput(cdp);
  const sent = [input.press([field.x, field.y])];
  const start = performance.now();
  for (const [index, key] of [...KEYS].entries()) {
    await new Promise((resolve) => setTimeout(resolve, start + index * 50 - performance.now()));
    sent.push(input.key(key));
  }
  await Promise.all(sent);
}

try {
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (TAP) {
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      // The load's own later work (measuring, the deferred bundles) is over first.
      await page.waitForTimeout(2000);
      await TAPS[TAP].before(page);
      await page.waitForTimeout(1000);
    }
    await browser.startTracing(page, { categories: CATEGORIES });
    if (TAP) {
      const box = await page.getByRole('button', { name: TAPS[TAP].button }).boundingBox();
      await page.evaluate(() => performance.mark('tap'));
      await touchAt(cdp, box);
      await page.getByText(TAPS[TAP].answer, { exact: true }).waitFor();
      await page.waitForTimeout(1000);
    } else if (TYPE) {
      const { loaded } = await loadToFirstPaint(page, cdp, `${server.url}/`);
      await typeFromFirstPaint(cdp);
      await loaded;
      await page.waitForTimeout(3000);
    } else {
      await page.goto(`${server.url}/`);
      await page.waitForTimeout(3000);
    }
    const { traceEvents } = JSON.parse(String(await browser.stopTracing()));
    await context.close();

    const main = traceEvents.find(
      (event) =>
        event.name === 'thread_name' &&
        event.args.name === 'CrRendererMain' &&
        traceEvents.some((other) => other.pid === event.pid && other.name === (TAP ? 'tap' : 'firstContentfulPaint')),
    );
    const { pid, tid } = main;
    const onMain = traceEvents.filter((event) => event.pid === pid && event.tid === tid);
    // From the first paint of the load, or from the tap.
    const firstPaint = TAP
      ? onMain.find((event) => event.name === 'tap' && event.cat.includes('blink.user_timing')).ts
      : onMain.find((event) => event.name === 'firstPaint' || event.name === 'firstContentfulPaint').ts;
    const tasks = onMain
      .filter((event) => event.ph === 'X' && event.name === 'RunTask' && event.ts >= firstPaint && event.dur > LONG_TASK_US)
      .sort((a, b) => a.ts - b.ts);
    const samples = samplesOf(traceEvents, pid, tid);
    const since = TAP ? 'the tap' : 'the first paint';
    console.log(`\nrun ${run + 1}: ${tasks.length} long tasks after ${since}`);
    for (const task of tasks) {
      const end = task.ts + task.dur;
      console.log(`  task at +${ms(task.ts - firstPaint)} ms after ${since}: ${ms(task.dur)} ms`);
      const inside = onMain.filter(
        (event) => event.ph === 'X' && event !== task && event.ts >= task.ts && event.ts < end && event.dur >= 2000,
      );
      const kinds = new Map();
      for (const event of inside) {
        const what = event.args?.data?.url
          ? `${event.name} ${new URL(event.args.data.url).pathname.split('/').pop()}`
          : event.name === 'EventDispatch'
            ? `${event.name} ${event.args?.data?.type}`
            : event.name;
        if (
          [
            'EvaluateScript',
            'v8.compile',
            'v8.run',
            'FunctionCall',
            'Layout',
            'UpdateLayoutTree',
            'ParseHTML',
            'MajorGC',
            'MinorGC',
            'V8.GC_SCAVENGER',
            'TimerFire',
            'FireAnimationFrame',
            'EventDispatch',
            'RunMicrotasks',
            'Paint',
            'PrePaint',
            'v8.parseOnBackground',
            'HandlePostMessage',
          ].includes(event.name)
        )
          add(kinds, what, event.dur);
      }
      console.log(`    trace events (inclusive, may nest):\n${top(kinds, 10)}`);
      const byModule = new Map();
      const byCode = new Map();
      const byReact = new Map();
      const byPackage = new Map();
      for (const sample of samples.filter((s) => s.ts >= task.ts && s.ts < end)) {
        const { module, code, react } = describe(sample);
        add(byModule, module, sample.dur);
        add(byCode, code, sample.dur);
        if (react) add(byReact, react, sample.dur);
        const leaf = sample.stack.at(-1);
        add(byPackage, leaf.source ? owner(leaf.source) : leaf.name, sample.dur);
      }
      console.log(`    samples by module being evaluated:\n${top(byModule)}`);
      console.log(`    samples by React's phase (render loop, commit, passive effects):\n${top(byReact, 6)}`);
      console.log(`    samples by what React called (a component or an effect; else the code running):\n${top(byCode, 18)}`);
      console.log(`    samples by the package of the innermost frame (its own time):\n${top(byPackage, 8)}`);
    }
  }
} finally {
  await browser.close();
  server.stop();
}

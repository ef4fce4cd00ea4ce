// Runs in every page before its own code (page.addInitScript(pageProbe)): marks the moments the
// benchmark asks about. The browser suite takes its measure of the scripts before Login answers from here too.
// What is on screen it asks of onScreen, as the browser tests do.
import { onScreen } from '../e2e/onScreen.mjs';

function probe(onScreen) {
  const bench = (window.__bench = { frames: [], recording: false });
  const screen = onScreen();
  const visible = screen.seen;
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
  // Main-thread tasks over 50 ms, from before the page's own code runs.
  bench.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Each key from the moment it was typed (the event's own time stamp, which a busy
  // main thread does not delay) to the next frame after it was handled.
  bench.keysToFrame = [];
  addEventListener(
    'keydown',
    (event) => {
      const typedAt = event.timeStamp;
      requestAnimationFrame(() => bench.keysToFrame.push(performance.now() - typedAt));
    },
    true,
  );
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
    const pages = screen.pages().drawn.length;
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
      const dialog = element.closest(screen.DIALOG) ?? element;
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
    // The later bundles (a page, the dialog, the login check) are fetched with the page at low
    // priority, so that nothing is asked for once it has loaded; start-up does not wait for them.
    const later = new Set([...document.querySelectorAll('link[rel="preload"][as="script"]')].map((link) => link.href));
    const isScript = (entry) => /\.m?js(\?|$)/.test(entry.name);
    const scripts = entries.filter((entry) => isScript(entry) && !later.has(entry.name));
    const laterScripts = entries.filter((entry) => isScript(entry) && later.has(entry.name));
    const sum = (list) => list.reduce((total, entry) => total + entry.encodedBodySize, 0);
    return {
      all: entries.reduce((total, entry) => total + entry.transferSize, 0),
      js: sum(scripts),
      laterJs: sum(laterScripts),
      scripts: scripts.map((entry) => new URL(entry.name).pathname),
      fonts: entries.filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name)).length,
    };
  };
}

/** The init script: the probe, given the browser tests' own account of what is on screen. */
export const pageProbe = { content: `(${probe})(${onScreen});` };

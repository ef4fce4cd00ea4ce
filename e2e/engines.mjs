// Gecko (Debian's firefox-esr, over WebDriver BiDi with puppeteer-core) and WebKit (WebKitGTK's
// MiniBrowser, over W3C WebDriver with selenium-webdriver), behind one small set of calls, so
// that one test file runs the same paths in each. Both reach the app through `holdingProxy`,
// which can hold the scripts back (classic WebDriver has neither request interception nor init
// scripts) and collects the policy's violation reports from the first byte on.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { launch } from 'puppeteer-core';
import { Builder, By, Key, Origin } from 'selenium-webdriver';
import { Pointer } from 'selenium-webdriver/lib/input.js';

const which = (name) => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
};

/** MiniBrowser is not on PATH: it lives in the folder of Debian's WebKitGTK library package. */
function findMiniBrowser() {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    const path = `${lib}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  return null;
}

/** What an engine here cannot do, with the reason, for the tests to skip it by. */
export const CANNOT = {
  webkit: {
    touch:
      "WebKitGTK's WebDriver sends touch actions as mouse input and this build has no touch events, " +
      'so the edge swipe (touch only) is tried in Chromium and Gecko',
  },
};

/** Per engine: the Debian packages it needs, and whether what they install is here. */
export const ENGINE_PACKAGES = {
  gecko: { packages: ['firefox-esr'], present: () => Boolean(which('firefox-esr')) },
  webkit: {
    packages: ['webkit2gtk-driver', 'xvfb'],
    present: () => Boolean(which('WebKitWebDriver') && which('Xvfb') && findMiniBrowser()),
  },
};

const VIEWPORT = { width: 412, height: 915 };

// A one-finger drag of about a quarter second, at rest a moment before it lifts (no fling).
const SWIPE_STEPS = 16;
const SWIPE_STEP_MS = 15;
const SWIPE_REST_MS = 100;

/** A port nobody listens on just now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A page of the proxy's own, to open before the app. */
export const BEFORE_APP = '__before-the-app';

/**
 * A loopback proxy to `target` (the served export). `hold()` makes it keep every script back
 * until the returned release is called. Each answer's policy also asks the browser to report
 * its violations here; `violations` lists them.
 */
export async function holdingProxy(target) {
  const violations = [];
  let held = null;
  let cut = false;
  const server = createServer((request, response) => {
    // The network cut: no answer at all, as with no connection.
    if (cut) return request.socket.destroy();
    if (request.url === '/__policy-report') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        violations.push(body);
        response.writeHead(204).end();
      });
      return;
    }
    if (request.url === `/${BEFORE_APP}`) {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Before</title><p>before the app</p>');
      return;
    }
    const forward = () => {
      const upstream = httpRequest(new URL(request.url, target), { method: request.method, headers: request.headers }, (answer) => {
        const headers = { ...answer.headers };
        const policy = headers['content-security-policy'];
        if (policy) headers['content-security-policy'] = `${policy}; report-uri /__policy-report`;
        response.writeHead(answer.statusCode, headers);
        answer.pipe(response);
      });
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    };
    if (held && /\.js(\?|$)/.test(request.url)) held.then(forward);
    else forward();
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    violations,
    hold() {
      let release;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
    /** Cuts the network between the browser and the app (`true`), or mends it. */
    cut(on) {
      cut = on;
    },
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

// Runs in the page before its scripts: notes the errors and console output a classic WebDriver
// session cannot report. It must come first: the app keeps a library's notice off the console
// by wrapping console.warn, and a wrapper put on later would see the notice anyway.
// Watched once the scripts have run (`console` false), it notes errors alone.
function watchPage(console_ = true) {
  window.__problems = [];
  addEventListener('error', (event) => window.__problems.push(`page error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => window.__problems.push(`unhandled rejection: ${event.reason}`));
  for (const level of console_ ? ['error', 'warn'] : []) {
    const original = console[level];
    console[level] = (...args) => {
      window.__problems.push(`console ${level}: ${args.map(String).join(' ')}`);
      original.apply(console, args);
    };
  }
}

/** Firefox over BiDi: the driver reports requests, page errors and console output from the start. */
async function launchGecko() {
  const browser = await launch({
    browser: 'firefox',
    executablePath: which('firefox-esr'),
    headless: true,
    defaultViewport: VIEWPORT,
  });
  return {
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const problems = [];
      const requests = [];
      page.on('request', (request) => requests.push(request.url()));
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (['error', 'warn', 'warning'].includes(message.type())) problems.push(`console ${message.type()}: ${message.text()}`);
      });
      return {
        // Starts the load only: its scripts may be held back, and no load event comes then.
        navigate: (url) => void page.goto(url, { timeout: 0 }).catch(() => {}),
        // The driver's own offline switch.
        setOffline: (on) => page.setOfflineMode(on),
        // The driver watches from the start.
        watch: async () => {},
        url: () => page.url(),
        evaluate: (fn, ...args) => page.evaluate(fn, ...args),
        async typeInto(selector, text) {
          await page.focus(selector);
          await page.keyboard.type(text);
        },
        click: async (selector) => (await page.$(selector)).click(),
        clickAt: (x, y) => page.mouse.click(x, y),
        async swipe([x, y], [toX, toY]) {
          const finger = await page.touchscreen.touchStart(x, y);
          for (let step = 1; step <= SWIPE_STEPS; step++) {
            await finger.move(x + ((toX - x) * step) / SWIPE_STEPS, y + ((toY - y) * step) / SWIPE_STEPS);
            await new Promise((resolve) => setTimeout(resolve, SWIPE_STEP_MS));
          }
          await new Promise((resolve) => setTimeout(resolve, SWIPE_REST_MS));
          await finger.end();
        },
        key: (name) => page.keyboard.press(name),
        // The window's height, as the keyboard's leaves it.
        setHeight: (height) => page.setViewport({ ...VIEWPORT, height }),
        back: () => page.goBack({ timeout: 2000 }).catch(() => {}),
        problems: async () => problems,
        requests: async () => requests,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/**
 * WebKitGTK: WebKitWebDriver starts MiniBrowser in automation mode, one per session, on an
 * Xvfb display of its own (MiniBrowser has no headless mode).
 */
async function launchWebKit() {
  // -noreset: by default Xvfb resets when its last client leaves, and a client that connects
  // meanwhile is refused. Each test's MiniBrowser quits before the next one starts, so on a busy
  // machine the next one could die at start ("cannot open display") and the driver then waited
  // about a minute for a browser that was gone.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', '-noreset', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise((resolve, reject) => {
    xvfb.stdio[3].once('data', (chunk) => resolve(`:${String(chunk).trim()}`));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const port = await freePort();
  const server = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  // Neither outlives the tests, however they end.
  const stopServers = () => [server, xvfb].forEach((child) => child.kill('SIGTERM'));
  process.once('exit', stopServers);
  const serverUrl = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${serverUrl}/status`)).ok) break;
    } catch {
      if (tries > 100) throw new Error('WebKitWebDriver did not start within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const binary = findMiniBrowser();
  return {
    async newPage() {
      const driver = await new Builder()
        .usingServer(serverUrl)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // `none`: a load whose scripts are held back must not hold the driver.
          pageLoadStrategy: 'none',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      // The window's size includes MiniBrowser's own bar: size the page itself, as near a phone's as
      // the narrowest window MiniBrowser draws allows (447 CSS pixels wide here).
      await driver.manage().window().setRect(VIEWPORT);
      const [width, height] = await driver.executeScript('return [innerWidth, innerHeight]');
      await driver
        .manage()
        .window()
        .setRect({ width: 2 * VIEWPORT.width - width, height: 2 * VIEWPORT.height - height });
      const element = (selector) => driver.findElement(By.css(selector));
      const actions = () => driver.actions({ async: true });
      // A function with its arguments, or an expression.
      const evaluate = (fn, ...args) =>
        driver.executeScript(typeof fn === 'string' ? `return ${fn}` : `return (${fn}).apply(null, arguments)`, ...args);
      return {
        navigate: (url) => driver.get(url),
        // WebDriver has no offline switch: the proxy cuts the network instead.
        setOffline: null,
        // While the scripts are held back, so that the watch comes before them (the page's one
        // inline script has run by then: an error in it is seen in Chromium and Gecko, not here).
        watch: ({ console = true } = {}) => evaluate(watchPage, console),
        url: () => driver.getCurrentUrl(),
        evaluate,
        async typeInto(selector, text) {
          // Focused first: send-keys then types at the caret instead of moving it.
          await evaluate((s) => document.querySelector(s).focus(), selector);
          await element(selector).sendKeys(text);
        },
        click: async (selector) => (await element(selector)).click(),
        clickAt: (x, y) =>
          actions()
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .press()
            .release()
            .perform(),
        swipe([x, y], [toX, toY]) {
          const finger = new Pointer('finger', Pointer.Type.TOUCH);
          const moves = Array.from({ length: SWIPE_STEPS }, (_, index) => {
            const step = index + 1;
            const at = { x: Math.round(x + ((toX - x) * step) / SWIPE_STEPS), y: Math.round(y + ((toY - y) * step) / SWIPE_STEPS) };
            return finger.move({ ...at, duration: SWIPE_STEP_MS, origin: Origin.VIEWPORT });
          });
          const rest = finger.move({ x: toX, y: toY, duration: SWIPE_REST_MS, origin: Origin.VIEWPORT });
          return actions()
            .insert(finger, finger.move({ x, y, duration: 0, origin: Origin.VIEWPORT }), finger.press(), ...moves, rest, finger.release())
            .perform();
        },
        key: (name) =>
          actions()
            .sendKeys(Key[name.toUpperCase()] ?? name)
            .perform(),
        async setHeight(height) {
          const inner = await evaluate(() => innerHeight);
          const { width, height: outer } = await driver.manage().window().getRect();
          await driver
            .manage()
            .window()
            .setRect({ width, height: outer - inner + height });
        },
        back: () => driver.navigate().back(),
        problems: () => evaluate(() => window.__problems ?? ['the page was not watched']),
        // No network log in classic WebDriver: the page's own record of what it fetched.
        requests: () => evaluate(() => [location.href, ...performance.getEntriesByType('resource').map((entry) => entry.name)]),
        close: () => driver.quit(),
      };
    },
    async close() {
      process.off('exit', stopServers);
      stopServers();
    },
  };
}

/**
 * Starts the engine `name` ('gecko' or 'webkit') in front of the app at `appUrl`. Each
 * `open()` is a fresh profile (Gecko: a browser context; WebKit: a session of its own).
 */
export async function launchEngine(name, appUrl) {
  const proxy = await holdingProxy(appUrl);
  const engine = await (name === 'gecko' ? launchGecko() : launchWebKit());
  return {
    origin: new URL(proxy.url).origin,
    /**
     * The app in a fresh page; resolves once its login form is there. With `holdScripts`,
     * resolves as soon as the pre-drawn page is, and `release()` lets the scripts come.
     */
    async open({ holdScripts = false, from } = {}) {
      // `from`: a page of the proxy's own to start from (BEFORE_APP), so that leaving the app shows.
      const page = withHelpers(await engine.newPage());
      const firstViolation = proxy.violations.length;
      if (from) await navigateTo(page, `${proxy.url}${from}`);
      const release = proxy.hold();
      await navigateTo(page, proxy.url);
      await page.watch();
      if (!holdScripts) release();
      await page.waitFor(() => Boolean(document.querySelector('input[aria-label="Username"]')));
      const problems = page.problems;
      page.problems = async () => [
        ...(await problems()),
        ...proxy.violations.slice(firstViolation).map((report) => `policy violation: ${report}`),
      ];
      page.release = release;
      /** The network cut (`true`) or mended: by the driver's switch where it has one. Says which. */
      page.setNetwork = async (offline) => {
        if (page.setOffline) await page.setOffline(offline);
        else proxy.cut(offline);
        return page.setOffline ? "the driver's offline switch" : 'the proxy refusing every connection';
      };
      return page;
    },
    async close() {
      await engine.close();
      await proxy.stop();
    },
  };
}

/** Loads `url` and waits until its document is parsed (its scripts may be held back). */
async function navigateTo(page, url) {
  await page.navigate(url);
  await page.waitFor((address) => location.href === address && document.readyState !== 'loading', { args: [url] });
}

/** Polled from here, as in Chromium: the page's policy refuses code compiled in the page. */
function withHelpers(page) {
  page.waitFor = async (predicate, { timeout = 10_000, args = [] } = {}) => {
    for (const started = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, 30))) {
      // A script sent while WebKit changes documents may go unanswered for seconds: ask again.
      const unanswered = new Promise((resolve) => setTimeout(resolve, 1000));
      const value = await Promise.race([page.evaluate(predicate, ...args).catch(() => undefined), unanswered]);
      if (value) return value;
      if (Date.now() - started > timeout) throw new Error(`timed out after ${timeout} ms waiting for ${predicate}`);
    }
  };
  return page;
}

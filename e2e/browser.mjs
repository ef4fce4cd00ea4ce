// Finds and starts Debian's Chromium (or the one CHROMIUM_PATH names) for the browser tests.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The browser to drive: CHROMIUM_PATH if set, else the first of CANDIDATES on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CANDIDATES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** This machine has no network: keep Chromium from trying to reach its own services. */
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    // Chromium will not start sandboxed as root; everyone else keeps the sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    args: QUIET_ARGS,
  });
}

/** A fresh context at a phone's size, with touch, in the app's one locale. */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  });
}

/**
 * Starts loading `url` in `page` and resolves once the browser reports the first contentful
 * paint: told by the browser, so a busy page cannot hold it back. `loaded` is the load itself.
 */
export async function loadToFirstPaint(page, cdp, url) {
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise((resolve) => cdp.on('Page.lifecycleEvent', (event) => event.name === 'firstContentfulPaint' && resolve()));
  const loaded = page.goto(url);
  await painted;
  return { loaded };
}

/**
 * Input sent through the DevTools protocol, each call without waiting for the page: a
 * mouse press at [x, y] (unlike a tap it needs no gesture recognised after the touch, so
 * keys cannot overtake it) and a key. Each resolves once the browser has taken it.
 */
export function protocolInput(cdp) {
  const mouse = (type, [x, y]) => cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  return {
    press: (at) => Promise.all([mouse('mousePressed', at), mouse('mouseReleased', at)]),
    key: (text) =>
      Promise.all([
        cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: text, text, unmodifiedText: text }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: text }),
      ]),
  };
}

/** A bare touch at the middle of `box`: nothing of the test tool runs in the page meanwhile. */
export async function touchAt(cdp, box) {
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// A quick comparison of taps between web exports, load by load in turn, at 4x CPU: a wrong
// user name to the Error text and Send to "Message Sent", each `--taps N` times per load; the
// right pair to the list visible, and the longest frame within the page transition.
// Usage: node bench/taps.mjs <export> [<another export> ...] [--loads N] [--taps N]
// Quicker and narrower than the bench: for telling two builds apart before a full run.
import path from 'node:path';
import { fillLogin, fillRightLogin } from '../e2e/app.mjs';
import { launchChromium, newPhoneContext, touchAt } from '../e2e/browser.mjs';
import { serveExport } from '../e2e/serve.mjs';
import { pagesInDom } from '../e2e/pagesDrawn.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const LOADS = option('--loads', 3);
const TAPS = option('--taps', 5);
const dirs = process.argv.slice(2).filter((arg, index, all) => !arg.startsWith('--') && !all[index - 1]?.startsWith('--'));

/** From a bare touch on `button` to the dialog's `text` visible, measured in the page; then OK. */
async function timeDialog(page, cdp, button, text) {
  const shown = page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        let downAt = 0;
        addEventListener('pointerdown', () => (downAt = performance.now()), { capture: true, once: true });
        const check = () => {
          const found = [...document.querySelectorAll('dialog *')].some(
            (element) => element.textContent === wanted && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
          if (downAt && found) resolve(performance.now() - downAt);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    text,
  );
  await touchAt(cdp, await page.getByRole('button', { name: button }).boundingBox());
  const ms = await shown;
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  return ms;
}

/**
 * Page-side: from the next press to "Pirel" visible, and the longest frame within the page
 * transition, once one page is drawn again; `pagesInDom` is the browser tests' own.
 */
function loginTimes(pagesInDom) {
  return new Promise((resolve) => {
    let downAt = 0;
    let listMs = 0;
    let last = 0;
    let frameMs = 0;
    let lastTwo = false;
    addEventListener('pointerdown', () => (downAt = performance.now()), { capture: true, once: true });
    const pages = () => pagesInDom().drawn.length;
    const frame = () => {
      const now = performance.now();
      const twoPages = pages() === 2;
      // As the bench counts the transition: frames that begin or end with two pages.
      if (downAt && last && (twoPages || lastTwo)) frameMs = Math.max(frameMs, now - last);
      [last, lastTwo] = [now, twoPages];
      const name = [...document.querySelectorAll('[role="list"] *')].find((element) => element.textContent === 'Pirel');
      if (
        downAt &&
        !listMs &&
        name?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        name.getBoundingClientRect().left < innerWidth
      )
        listMs = now - downAt;
      if (listMs && pages() === 1) resolve({ listMs, frameMs });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** From a bare touch on Login (the right pair typed) to "Pirel" visible; the longest frame within the page transition. */
async function timeLogin(page, cdp) {
  const done = page.evaluate(`(${loginTimes})(${pagesInDom})`);
  await touchAt(cdp, await page.getByRole('button', { name: 'Login' }).boundingBox());
  return done;
}

const servers = await Promise.all(dirs.map((dir) => serveExport(path.resolve(dir))));
const browser = await launchChromium();
const results = dirs.map(() => ({ wrongName: [], send: [], list: [], frame: [] }));
try {
  for (let load = 0; load < LOADS; load++) {
    for (const [index, server] of servers.entries()) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await page.waitForTimeout(2000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await fillLogin(page, 'nobody', 'not the password');
      for (let tap = 0; tap < TAPS; tap++)
        results[index].wrongName.push(await timeDialog(page, cdp, 'Login', 'Invalid username or password.'));
      await fillRightLogin(page);
      await page.waitForTimeout(500);
      const { listMs, frameMs } = await timeLogin(page, cdp);
      results[index].list.push(listMs);
      results[index].frame.push(frameMs);
      await page.waitForTimeout(1000);
      for (let tap = 0; tap < TAPS; tap++) results[index].send.push(await timeDialog(page, cdp, 'Send', 'Message Sent'));
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [index, dir] of dirs.entries()) {
  const { wrongName, send, list, frame } = results[index];
  console.log(
    `${dir}: wrong user name to the Error text ${median(wrongName).toFixed(0)} ms, Send to "Message Sent" ${median(send).toFixed(0)} ms ` +
      `(medians of ${wrongName.length}); right pair to the list ${median(list).toFixed(0)} ms, the transition's longest frame ${median(frame).toFixed(0)} ms ` +
      `(medians of ${list.length})`,
  );
}

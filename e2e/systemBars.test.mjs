// A phone's system bars, as Chromium stands them in: the DevTools protocol gives the page the
// safe-area insets of a status bar, a navigation bar or a cutout (env(safe-area-inset-*)),
// which the page sees because its viewport covers the whole screen (viewport-fit=cover).
// Edge to edge, the app draws under the bars; what a person can reach must lie clear of them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import {
  closeByOk,
  dialogOpen,
  fillLogin,
  layoutShift,
  logIn,
  noteLayoutShifts,
  openApp,
  waitForBarrierGrace,
  waitForStill,
  waitInPage,
} from './app.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const PHONES = [
  { name: 'upright, three-button navigation', viewport: PORTRAIT, insets: { top: 24, bottom: 48, left: 0, right: 0 } },
  { name: 'upright, gesture navigation', viewport: PORTRAIT, insets: { top: 24, bottom: 24, left: 0, right: 0 } },
  // Turned to the left: the camera's cutout on the left, the three buttons on the right.
  {
    name: 'on its side, a cutout on the left and the buttons on the right',
    viewport: LANDSCAPE,
    insets: { top: 24, bottom: 0, left: 32, right: 48 },
  },
];

const TITLE_BAR = 'rgb(86, 196, 76)';
const DRAWER_HEADER = 'rgb(76, 175, 80)';

/** Gives the page a phone's bars before anything of it loads. */
const withBars = (insets) => async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
};

/** The bars as boxes of the window, by name. */
function barBoxes({ width, height }, { top, bottom, left, right }) {
  return [
    ['status bar', { left: 0, top: 0, right: width, bottom: top }],
    ['navigation bar', { left: 0, top: height - bottom, right: width, bottom: height }],
    ['left side', { left: 0, top: 0, right: left, bottom: height }],
    ['right side', { left: width - right, top: 0, right: width, bottom: height }],
  ].filter(([, box]) => box.right > box.left && box.bottom > box.top);
}

/**
 * Every control a person can reach now: in the accessibility tree, not inert, drawn, and
 * the part of it not cut off by a scrolling ancestor (a list row scrolled away is out of
 * reach until scrolled back). The barriers behind a dialog or the drawer cover the screen
 * on purpose and are left out.
 */
const reachableControls = (page) =>
  page.evaluate(() => {
    const BARRIERS = ['Close modal', 'Close navigation menu'];
    const controls = [];
    for (const element of document.querySelectorAll('button, input, textarea, [role="button"], [role="link"]')) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const name = element.getAttribute('aria-label') || element.textContent.trim();
      if (BARRIERS.includes(name)) continue;
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let clip = element.parentElement; clip; clip = clip.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(clip);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const box = clip.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, box.left),
          Math.max(top, box.top),
          Math.min(right, box.right),
          Math.min(bottom, box.bottom),
        ];
      }
      if (right - left < 1 || bottom - top < 1) continue;
      controls.push({ name, box: { left, top, right, bottom } });
    }
    return controls;
  });

/** What of each reachable control lies under a bar or off the window, as lines; none when all are clear. */
async function controlsUnderBars(page, viewport, insets) {
  const controls = await reachableControls(page);
  assert.ok(controls.length > 0, 'no control found');
  const found = [];
  for (const { name, box } of controls) {
    if (box.left < -0.5 || box.top < -0.5 || box.right > viewport.width + 0.5 || box.bottom > viewport.height + 0.5) {
      found.push(`"${name}" is partly off the window`);
    }
    for (const [bar, area] of barBoxes(viewport, insets)) {
      const across = Math.min(box.right, area.right) - Math.max(box.left, area.left);
      const down = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
      if (across > 0.5 && down > 0.5) found.push(`"${name}" reaches ${Math.round(Math.min(across, down))} px into the ${bar}`);
    }
  }
  return { found, names: controls.map((control) => control.name) };
}

/** The colour drawn at a point of the window: the first background from the element there up. */
const colourAt = (page, [x, y]) =>
  page.evaluate(
    ([x, y]) => {
      for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y],
  );

async function assertClear(page, phone, what, expected) {
  const { found, names } = await controlsUnderBars(page, phone.viewport, phone.insets);
  assert.deepEqual(found, [], `${what}: controls under the bars`);
  for (const name of expected)
    assert.ok(names.includes(name), `${what}: "${name}" is not among the reachable controls (${names.join(', ')})`);
}

const openDrawer = async (page) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'About' }).waitFor();
  await waitForStill(page);
};

describe('clear of the system bars', () => {
  for (const phone of PHONES) {
    const { viewport, insets } = phone;
    // A point in the middle of the status bar, towards each side.
    const underStatusBar = (x) => [x, insets.top / 2];

    test(`${phone.name}: the login page and the Error dialog`, async () => {
      const app = await openApp(browser, { viewport }, withBars(insets));
      const { page } = app;
      await waitForStill(page);
      await assertClear(page, phone, 'the login page', ['Username', 'Password', 'Login']);
      for (const x of [insets.left + 4, viewport.width / 2, viewport.width - insets.right - 4]) {
        assert.equal(await colourAt(page, underStatusBar(x)), TITLE_BAR, `the status bar at x=${x} is not over the title bar`);
      }
      // The page's background reaches the foot and the sides of the screen.
      assert.notEqual(await colourAt(page, [viewport.width / 2, viewport.height - 1]), 'none');

      await fillLogin(page, 'tester', 'wrong');
      await page.getByRole('button', { name: 'Login' }).tap();
      await dialogOpen(page, 'Error');
      await waitForStill(page);
      await assertClear(page, phone, 'the Error dialog', ['OK']);
      const text = await page
        .getByText('Invalid username or password.')
        .evaluate((element) => JSON.parse(JSON.stringify(element.getBoundingClientRect())));
      for (const [bar, area] of barBoxes(viewport, insets)) {
        const apart = text.right <= area.left || text.left >= area.right || text.bottom <= area.top || text.top >= area.bottom;
        assert.ok(apart, `the dialog's text lies under the ${bar}`);
      }
      await closeByOk(page, 'Error');
      await app.assertClean();
      await app.close();
    });

    test(`${phone.name}: the home page with its list at the end, the drawer and About`, async () => {
      const app = await openApp(browser, { viewport }, withBars(insets));
      const { page } = app;
      await logIn(page);
      const list = page.getByRole('list');
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await waitForStill(page);
      await assertClear(page, phone, 'the home page', ['Open navigation menu', 'message', 'Send']);
      assert.equal(await colourAt(page, underStatusBar(viewport.width / 2)), TITLE_BAR, 'the status bar is not over the title bar');
      const lastRow = await page
        .getByRole('listitem')
        .filter({ hasText: 'Pirel' })
        .evaluate((row) => {
          const listBox = row.closest('[role="list"]').getBoundingClientRect();
          const rowBox = row.getBoundingClientRect();
          return rowBox.top >= listBox.top - 0.5 && rowBox.bottom <= listBox.bottom + 0.5 && rowBox.height > 0;
        });
      assert.equal(lastRow, true, 'the last row cannot be scrolled whole into the list');

      await openDrawer(page);
      await assertClear(page, phone, 'the drawer', ['About', 'Logout']);
      assert.equal(
        await colourAt(page, underStatusBar(Math.max(insets.left, 8))),
        DRAWER_HEADER,
        "the status bar is not over the drawer's header",
      );
      if (insets.left > 0)
        assert.equal(await colourAt(page, [insets.left / 2, insets.top + 20]), DRAWER_HEADER, "the cutout is not over the drawer's header");

      await page.getByRole('button', { name: 'About' }).tap();
      await dialogOpen(page, 'About');
      await waitForStill(page);
      await waitForBarrierGrace(page);
      await assertClear(page, phone, 'About', ['OK']);
      await closeByOk(page, 'About');
      await assertClear(page, phone, 'the drawer after About', ['About', 'Logout']);
      await app.assertClean();
      await app.close();
    });
  }

  test('the page drawn at build time keeps clear of the bars before any script, and nothing moves when the app takes it over', async () => {
    const phone = PHONES[0];
    let release;
    const released = new Promise((resolve) => (release = resolve));
    const app = await openApp(
      browser,
      { viewport: phone.viewport },
      async (page) => {
        await withBars(phone.insets)(page);
        await noteLayoutShifts(page);
        await page.route(/\.js(\?|$)/, async (route) => {
          await released;
          await route.continue();
        });
      },
      { waitUntil: 'commit' },
    );
    const { page } = app;
    await page.getByRole('button', { name: 'Login' }).waitFor();
    const boxes = () =>
      page.evaluate(() =>
        ['[role="heading"]', 'input[aria-label="Username"]', 'input[aria-label="Password"]', '[data-testid="login"]'].map((selector) => {
          const { top, left, bottom, right } = document.querySelector(selector).getBoundingClientRect();
          return { selector, top, left, bottom, right };
        }),
      );
    const drawn = await boxes();
    const { found } = await controlsUnderBars(page, phone.viewport, phone.insets);
    assert.deepEqual(found, [], 'before any script: controls under the bars');
    assert.equal(await colourAt(page, [206, 12]), TITLE_BAR, 'before any script: the status bar is not over the title bar');

    release();
    await waitInPage(
      page,
      `(() => { const input = document.querySelector('input[aria-label="Username"]'); return Object.keys(input).some((key) => key.startsWith('__reactFiber')); })()`,
      { what: 'the app did not take over the page', timeout: 10_000 },
    );
    await waitForStill(page);
    assert.deepEqual(await boxes(), drawn, 'the page moved when the app took it over');
    assert.ok((await layoutShift(page)) < 0.01, 'layout shift');
    await app.assertClean();
    await app.close();
  });
});

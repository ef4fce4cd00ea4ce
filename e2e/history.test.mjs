// The browser's back and forward, driven through the browser's own history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import {
  dialogOpen,
  fillLogin,
  logIn,
  openApp,
  pageTitles,
  swipe,
  waitForBarrierGrace,
  waitForOnePage,
  waitForStill,
  waitForTwoPages,
} from './app.mjs';

/**
 * Shared by the tests below: the hook fills it once, and a test opens its own app in it and closes
 * that app at the end, so no history passes from one test to the next.
 */
let browser;
before(async () => {
  browser = await launchChromium();
});
// If the launch fails, browser is still undefined here, and the optional call keeps the hook from
// adding a second error to the real one.
after(() => browser?.close());

// The page the user was on before the app: one back too many lands here.
const BEFORE_APP = 'data:text/html,<title>Before</title><p>before the app</p>';

/** The app, opened from another page, so that leaving it shows. */
async function openAppAfterAnotherPage(contextOptions) {
  // The visit puts BEFORE_APP beneath the app in the history. Without it a back too many would
  // have no known page to land on, and assertLeftApp could not tell leaving from staying.
  return openApp(browser, contextOptions, (page) => page.goto(BEFORE_APP));
}

/**
 * Logging in must add no history entry, since the tests expect a single back from the home page
 * with nothing open to reach BEFORE_APP.
 */
async function openHomePageAfterAnotherPage(contextOptions) {
  const app = await openAppAfterAnotherPage(contextOptions);
  await logIn(app.page);
  return app;
}

/** One press of the browser's back, and the app's answer to it over. */
async function back(page) {
  await page.goBack();
  await waitForStill(page);
}

/** One press of the browser's back, which must leave the app, however many entries of ours it steps over. */
async function backOutOfApp(page, why) {
  await page.goBack();
  // A timeout here is swallowed on purpose: the assertion that follows then fails with the actual
  // URL and the caller's reason instead of a bare timeout.
  await page.waitForURL(BEFORE_APP, { timeout: 5000 }).catch(() => {});
  await assertLeftApp(page, why);
}

/**
 * Reads the URL once and does not wait, so the navigation must be over by now. The helpers back
 * and backOutOfApp see to that.
 */
async function assertLeftApp(page, why) {
  assert.equal(page.url(), BEFORE_APP, `${why}: the app is left`);
}

/**
 * The URL alone would also pass for an app that is still loaded but blank, so at least one level 1
 * heading must be exposed as well.
 */
async function assertInApp(page, why) {
  assert.notEqual(page.url(), BEFORE_APP, `${why}: still in the app`);
  assert.equal((await page.getByRole('heading', { level: 1 }).count()) > 0, true, `${why}: a page is shown`);
}

/**
 * Waits until the app stands on the entry it was opened on: a closed dialog or
 * drawer has taken its entry away. (Only the app's own entries carry a state.)
 */
async function assertAtFirstEntry(page, why) {
  try {
    // Polls because the browser removes an entry asynchronously, some time after the dialog or
    // drawer has gone from view. The null before the options is the unused argument of the page
    // function.
    await page.waitForFunction(() => history.state === null, null, { timeout: 2000 });
  } catch {
    assert.fail(`${why}: the entry is still there`);
  }
}

/**
 * A role query skips hidden elements, so a dialog drawn ahead but not shown does not count.
 * Waiting for "detached" therefore returns at once when no dialog is exposed.
 */
const dialog = (page) => page.getByRole('dialog');
/**
 * Found by test id, as the closed drawer can be marked aria-hidden and a role query would then
 * miss it.
 */
const drawer = (page) => page.locator('[data-testid="navigation-drawer"]');

/** Once its slide is over: on screen and exposed. */
async function drawerOpen(page) {
  // The wait comes first because a box measured in mid-slide says nothing about where the drawer
  // ends up. Afterwards x = -0.5 still counts as open, which allows for rounding, while a drawer
  // resting further left, without a box or with aria-hidden set to true counts as closed.
  await waitForStill(page, '[data-testid="navigation-drawer"]');
  const box = await drawer(page).boundingBox();
  return box !== null && box.x >= -1 && (await drawer(page).getAttribute('aria-hidden')) !== 'true';
}

async function openDrawer(page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  assert.equal(await drawerOpen(page), true, 'the drawer opened');
}

/**
 * The tests call this with the drawer already open, and the dialog then lies over it: two layers,
 * which back has to close one at a time.
 */
async function openAbout(page) {
  await page.getByRole('button', { name: 'About' }).tap();
  await dialogOpen(page, 'About');
}

/**
 * Expects the login form to hold a login that is refused, so callers run fillLogin with a wrong
 * password first.
 */
async function openError(page) {
  await page.getByRole('button', { name: 'Login' }).tap();
  await dialogOpen(page, 'Error');
}

/** Taps the points one after another, all sent at once: the page gets them as fast as it takes input. */
async function tapsInARow(page, ...points) {
  // Raw protocol messages are used because awaiting one tap before sending the next would give the
  // app time to finish its answer to the first.
  const cdp = await page.context().newCDPSession(page);
  // A point becomes a touchStart and a touchEnd, so two points send four messages in the order
  // start, end, start, end. A touchEnd carries an empty list because no finger is left on the
  // screen.
  const sent = points.flatMap(([x, y]) => [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
  // Every message must be answered before the session is detached, or a tap still under way could
  // be lost.
  await Promise.all(sent);
  await cdp.detach();
}

async function assertFields(page, username, password, why) {
  assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), username, why);
  assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), password, why);
}

describe('back on the web', () => {
  test('closes the Error dialog and keeps the fields; three dialogs closed by OK leave one back to leave the app', async () => {
    const app = await openAppAfterAnotherPage();
    const { page } = app;
    await fillLogin(page, 'tester', 'wrong');
    await openError(page);
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    await assertInApp(page, 'back with the dialog open');
    await assertFields(page, 'tester', 'wrong', 'after back');

    // A dialog closed by OK must take its own entry away. Were one left behind per round, three
    // would lie above the login page, and the single back after the loop would end on one of them
    // instead of leaving the app.
    for (let round = 1; round <= 3; round++) {
      await openError(page);
      await page.getByRole('button', { name: 'OK' }).tap();
      await dialog(page).waitFor({ state: 'detached' });
    }
    await assertFields(page, 'tester', 'wrong', 'after three OKs');
    await back(page);
    await assertLeftApp(page, 'one back after three dialogs closed by OK');
    await app.assertClean();
    await app.close();
  });

  test('on the home page: the dialog first, then the drawer beneath, the page as it was', async () => {
    // Turned, so that the list scrolls.
    const app = await openHomePageAfterAnotherPage({ viewport: { width: 915, height: 412 } });
    const { page } = app;
    const list = page.getByRole('list');
    // The element with the list role need not be the one that scrolls, so this climbs to the
    // nearest one whose content is taller than its box. If there is none, el ends as null and the
    // assignment throws, which fails the test.
    await list.evaluate((el) => {
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      el.scrollTop = 40;
    });
    const scrolled = () =>
      list.evaluate((el) => {
        while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
        return el.scrollTop;
      });
    // The browser clamps scrollTop to the range there is, so reading 40 back proves the list can
    // scroll that far. Without this the later check on the kept position could pass or fail for
    // the wrong reason.
    assert.equal(await scrolled(), 40, 'the list scrolls');
    // The draft and the scroll offset of 40 are the marks by which the test tells that back closed
    // a layer and did not rebuild the page beneath.
    await page.getByRole('textbox', { name: 'message' }).fill('a draft');
    await page.getByRole('button', { name: 'Send' }).tap();
    await dialogOpen(page, 'Message Sent');
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), 'a draft');
    assert.equal(await scrolled(), 40, 'the scroll position is kept');

    await openDrawer(page);
    await openAbout(page);
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await drawerOpen(page), true, 'back with About over the drawer closes About alone');
    await back(page);
    assert.equal(await drawerOpen(page), false, 'the next back closes the drawer');
    await assertInApp(page, 'after the drawer');
    assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), 'a draft');
    // The drawer and About held one entry each and two backs have used them up, so this third one
    // has to leave the app.
    await back(page);
    await assertLeftApp(page, 'back with nothing open');
    await app.assertClean();
    await app.close();
  });

  test('every other way of closing takes its entry away: after all of them one back leaves the app', async () => {
    const app = await openHomePageAfterAnotherPage();
    const { page } = app;
    const ok = () => page.getByRole('button', { name: 'OK' }).tap();
    // The point must lie outside the dialog to hit the barrier, and the tap waits for
    // waitForBarrierGrace so that it does not follow the opening too closely.
    const barrier = async () => {
      await waitForBarrierGrace(page);
      await page.touchscreen.tap(400, 80);
    };
    const escape = () => page.keyboard.press('Escape');
    const send = async () => {
      await page.getByRole('button', { name: 'Send' }).tap();
      await dialogOpen(page, 'Message Sent');
    };
    // A row holds a label, a way to open and a way to close. The swipes run along almost the same
    // height: from x = 250 to 20 pushes the drawer out to the left, and from x = 4 to 220 pulls it
    // in from the edge.
    const ways = [
      ['Message Sent, OK', send, ok],
      ['Message Sent, barrier', send, barrier],
      ['Message Sent, Escape', send, escape],
      ['drawer, scrim', () => openDrawer(page), () => page.touchscreen.tap(400, 500)],
      ['drawer, Escape', () => openDrawer(page), escape],
      ['drawer, swipe back', () => openDrawer(page), () => swipe(page, [250, 500], [20, 505])],
      ['drawer from the edge, scrim', () => swipe(page, [4, 500], [220, 505]), () => page.touchscreen.tap(400, 500)],
    ];
    // The ways share one app, with no fresh start between them, so an entry left behind by any of
    // them would also spoil the single back at the end.
    for (const [way, open, close] of ways) {
      await open();
      // Opening must be over before the close begins. The edge swipe has no check of its own that
      // the drawer has come to rest, unlike openDrawer.
      await waitForStill(page);
      await close();
      // Both checks run for every row: for a drawer row no dialog is there and the wait returns at
      // once, and for a dialog row the drawer was closed all along.
      await dialog(page).waitFor({ state: 'detached' });
      assert.equal(await drawerOpen(page), false, way);
      await assertAtFirstEntry(page, way);
    }

    // About over the drawer, closed each way, is the drawer test's (e2e/drawer.test.mjs).
    await back(page);
    await assertLeftApp(page, 'one back after every way of closing');
    await app.assertClean();
    await app.close();
  });

  test('a replaced page never comes back: back on the home page, and after Logout, leaves the app', async () => {
    const app = await openHomePageAfterAnotherPage();
    const { page } = app;
    await back(page);
    await assertLeftApp(page, 'back on the home page');
    await app.close();

    // A second app is needed because the first one has just been left.
    const again = await openHomePageAfterAnotherPage();
    await openDrawer(again.page);
    await again.page.getByRole('button', { name: 'Logout' }).tap();
    await again.page.getByRole('heading', { name: 'Login' }).waitFor();
    await waitForOnePage(again.page);
    // Logout was tapped with the drawer open, so the drawer's entry has to go although it was
    // neither closed by the user nor by back.
    await assertAtFirstEntry(again.page, 'Logout with the drawer open');
    await back(again.page);
    await assertLeftApp(again.page, 'back after Logout');
    await again.assertClean();
    await again.close();
  });

  test('forward after back reopens nothing, and the app goes on as before', async () => {
    const app = await openHomePageAfterAnotherPage();
    const { page } = app;
    await page.getByRole('button', { name: 'Send' }).tap();
    await dialogOpen(page, 'Message Sent');
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    // Going back does not delete an entry, it only moves off it, so forward lands on the one the
    // closed dialog held. The app has to step off it again, which the check for a null state below
    // confirms.
    await page.goForward();
    await waitForStill(page);
    assert.equal(await dialog(page).count(), 0, 'forward reopens no dialog');
    await assertAtFirstEntry(page, 'forward onto a closed dialog');

    await openDrawer(page);
    await back(page);
    assert.equal(await drawerOpen(page), false);
    // No waitForStill is needed after this one, since drawerOpen starts with that wait itself.
    await page.goForward();
    assert.equal(await drawerOpen(page), false, 'forward reopens no drawer');
    await assertAtFirstEntry(page, 'forward onto a closed drawer');

    // Still works: a dialog over the drawer, closed by back, one at a time.
    await openDrawer(page);
    await openAbout(page);
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await drawerOpen(page), true);
    await back(page);
    assert.equal(await drawerOpen(page), false);
    await back(page);
    await assertLeftApp(page, 'back with nothing open after forward');
    await app.assertClean();
    await app.close();
  });

  // After a reload the app starts anew: the entry a dialog or the drawer held is one of an
  // earlier run, and one back leaves the app, as after a restart on Android.
  const reloads = {
    'the Error dialog': async (page) => {
      // The keys become part of the test titles. The functions start from the login page, so those
      // that need the drawer log in first.
      await fillLogin(page, 'tester', 'wrong');
      await openError(page);
    },
    'the drawer': async (page) => {
      await logIn(page);
      await openDrawer(page);
    },
    'About over the drawer': async (page) => {
      await logIn(page);
      await openDrawer(page);
      await openAbout(page);
    },
  };
  for (const [what, open] of Object.entries(reloads)) {
    test(`after a reload with ${what} open, one back leaves the app`, async () => {
      const app = await openAppAfterAnotherPage();
      const { page } = app;
      await open(page);
      // A reload keeps the tab's history entries and their states but throws away the running
      // script, so the new run finds itself on an entry for a layer it never opened.
      await page.reload();
      // The login page is expected even if the home page was shown before the reload. Going back
      // earlier would race with the start of the app.
      await page.getByRole('textbox', { name: 'Username' }).waitFor();
      await backOutOfApp(page, 'one back after the reload');
      await app.close();
    });
  }

  test('after a reload with a dialog open, back closes the next dialog, and the next back leaves the app', async () => {
    const app = await openAppAfterAnotherPage();
    const { page } = app;
    await fillLogin(page, 'tester', 'wrong');
    await openError(page);
    await page.reload();
    await page.getByRole('textbox', { name: 'Username' }).waitFor();
    await fillLogin(page, 'tester', 'wrong');
    await openError(page);
    // The new dialog's entry now lies above one from before the reload. This back must use up the
    // new one alone and stay in the app; the next has to get past whatever is left.
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    await assertInApp(page, 'back after the reload');
    await assertFields(page, 'tester', 'wrong', 'after the reload');
    await backOutOfApp(page, 'the next back');
    await app.close();
  });
});

describe('back in a race', () => {
  test('two quick backs with About over the drawer close both, one each', async () => {
    const app = await openHomePageAfterAnotherPage();
    const { page } = app;
    await openDrawer(page);
    await openAbout(page);
    // Plain goBack instead of the helper back, whose wait for stillness would let About finish
    // closing before the second press.
    await page.goBack();
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(await drawerOpen(page), false);
    await assertInApp(page, 'after two backs');
    assert.deepEqual(await pageTitles(page), ['Veltra Application']);
    await back(page);
    await assertLeftApp(page, 'the third back');
    await app.assertClean();
    await app.close();
  });

  // The back leaves from the page itself as soon as the layer is in the document: nothing of
  // the test tool's round trips lies between.
  const opened = {
    'the drawer': {
      // Does nothing, but is there so that the loop can await the same four members for both
      // cases: prepare, open, the selector to watch for, and what must hold afterwards.
      before: async () => {},
      open: (page) => page.getByRole('button', { name: 'Open navigation menu' }).tap(),
      shown: '[data-testid="navigation-drawer"]:not([aria-hidden="true"])',
      async then(page) {
        await assertInApp(page, 'back the moment the drawer opened');
        assert.equal(await drawerOpen(page), false, 'the drawer closed');
      },
    },
    'About over the drawer': {
      before: openDrawer,
      open: (page) => page.getByRole('button', { name: 'About' }).tap(),
      shown: 'dialog',
      async then(page) {
        await dialog(page).waitFor({ state: 'detached' });
        assert.equal(await drawerOpen(page), true, 'the drawer beneath stays open');
        await back(page);
        assert.equal(await drawerOpen(page), false, 'the next back closes the drawer');
      },
    },
  };
  // Inside the loop, before is the member taken from the table and hides the hook of the same name
  // imported from node:test.
  for (const [what, { before, open, shown, then }] of Object.entries(opened)) {
    test(`back pressed the moment ${what} opens closes it alone and stays in the app`, async () => {
      const app = await openHomePageAfterAnotherPage();
      const { page } = app;
      await before(page);
      // Shown, not only in the document: the dialog is drawn ahead, hidden, before it is asked for.
      await page.evaluate((selector) => {
        // Must be installed before the layer is opened. Its callback runs right after the change
        // to the document, ahead of the next task, so the back starts at the earliest moment the
        // layer counts as shown. Attributes are watched too, because a layer already in the
        // document can appear without any node being added.
        new MutationObserver((_, observer) => {
          // With no match the optional call gives undefined and the observer goes on waiting. The
          // option makes an element with visibility: hidden count as not visible, which
          // checkVisibility ignores by default.
          if (!document.querySelector(selector)?.checkVisibility({ visibilityProperty: true })) return;
          // Disconnecting first keeps later changes, such as those of the slide, from sending more
          // backs.
          observer.disconnect();
          history.back();
        }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'style', 'open'] });
      }, shown);
      await open(page);
      await waitForStill(page);
      await then(page);
      await assertInApp(page, 'after it');
      await back(page);
      await assertLeftApp(page, 'back with nothing open');
      await app.assertClean();
      await app.close();
    });
  }

  test('back during the page transition of Logout leaves the login page alone, and brings nothing back', async () => {
    const app = await openHomePageAfterAnotherPage();
    const { page } = app;
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).tap();
    // Both pages are in the document at this point, which pins the back to the middle of the
    // transition. It may use up what the drawer held but must not go on to BEFORE_APP.
    await waitForTwoPages(page);
    await page.goBack();
    await waitForStill(page);
    await waitForOnePage(page);
    await assertInApp(page, 'back during the transition closed the drawer');
    assert.deepEqual(await pageTitles(page), ['Login']);
    assert.equal(await dialog(page).count(), 0);
    await assertFields(page, '', '', 'a fresh login page');
    await back(page);
    await assertLeftApp(page, 'the next back');
    await app.assertClean();
    await app.close();
  });

  test('a dialog opened the moment another closed by OK holds one entry, and back closes it', async () => {
    const app = await openHomePageAfterAnotherPage();
    const { page } = app;
    await page.getByRole('textbox', { name: 'message' }).fill('a draft');
    // Measured before any dialog is up. Fixed points are needed later because a tap through a
    // locator waits until its button can be reached, and that wait would end the race.
    const send = await page.getByRole('button', { name: 'Send' }).boundingBox();
    for (let round = 1; round <= 3; round++) {
      await page.getByRole('button', { name: 'Send' }).tap();
      await dialogOpen(page, 'Message Sent');
      await waitForStill(page);
      // A state other than null does not tell the two dialogs apart, as the first one's entry has
      // one too. So popstate records that the history has moved off the old entry, and the wait
      // below asks for both: moved, and again on an entry with a state. The flag is reset each
      // round and the listener removes itself.
      await page.evaluate(() => {
        window.__entryGone = false;
        addEventListener('popstate', () => (window.__entryGone = true), { once: true });
      });
      // OK, then Send again before the closed dialog's entry has gone.
      const ok = await page.getByRole('button', { name: 'OK' }).boundingBox();
      // The points are the centres of the buttons: a box at x = 300 that is 64 wide is tapped at x
      // = 332.
      await tapsInARow(page, [ok.x + ok.width / 2, ok.y + ok.height / 2], [send.x + send.width / 2, send.y + send.height / 2]);
      await dialogOpen(page, 'Message Sent');
      // The closed dialog's entry has gone and the new one's is in.
      await page
        .waitForFunction(() => window.__entryGone && history.state !== null, null, { timeout: 2000 })
        .catch(() => assert.fail(`round ${round}: the closed dialog's entry did not give way to the new one's`));
      // If the second dialog had been left without an entry, or had lost it to the late removal of
      // the first one's, this back would leave the app instead of closing it.
      await back(page);
      await dialog(page).waitFor({ state: 'detached' });
      await assertInApp(page, `round ${round}: back closed the second dialog`);
      assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), 'a draft');
      await assertAtFirstEntry(page, `round ${round}`);
    }
    await back(page);
    await assertLeftApp(page, 'back with nothing open');
    await app.assertClean();
    await app.close();
  });

  // A race gets the page and the centre of the OK button. The tap goes to bare coordinates, so it
  // is sent even if the dialog has already begun to close or is gone.
  const together = {
    'back, then OK at once': async (page, [x, y]) => {
      await page.goBack();
      await page.touchscreen.tap(x, y);
    },
    'OK and back in the same moment': (page, [x, y]) => Promise.all([page.touchscreen.tap(x, y), page.goBack()]),
    // The back is aimed at the entry below the dialog's as the browser saw it when
    // pressed, and arrives after OK has already gone there.
    'back pressed as OK is answered': async (page, [x, y]) => {
      const cdp = await page.context().newCDPSession(page);
      // Read before OK is tapped, while the dialog's entry is still the current one. With
      // currentIndex 2 the target is entry 1.
      const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
      await page.touchscreen.tap(x, y);
      // Goes to a fixed entry rather than one step back. If OK has already moved there, this must
      // change nothing, and above all not carry on to BEFORE_APP.
      await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
      await cdp.detach();
    },
  };
  for (const [name, race] of Object.entries(together)) {
    test(`${name}: the dialog closes once and one entry goes`, async () => {
      const app = await openAppAfterAnotherPage();
      const { page } = app;
      await fillLogin(page, 'tester', 'wrong');
      await openError(page);
      const box = await page.getByRole('button', { name: 'OK' }).boundingBox();
      await race(page, [box.x + box.width / 2, box.y + box.height / 2]);
      await dialog(page).waitFor({ state: 'detached' });
      await waitForStill(page);
      await assertInApp(page, name);
      await assertFields(page, 'tester', 'wrong', name);
      // Together with assertInApp this pins the count to one: had no entry gone, the state would
      // not be null, and had two gone, the app would have been left.
      await assertAtFirstEntry(page, name);
      await back(page);
      await assertLeftApp(page, `${name}, then one back`);
      await app.assertClean();
      await app.close();
    });
  }
});

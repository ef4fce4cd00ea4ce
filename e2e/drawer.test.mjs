/*
 * Drives the navigation drawer in a real browser and checks what a user would see: how it opens,
 * follows the finger, closes, hands back the focus and treats the browser's history. One browser
 * is started before the tests and shared, while each test opens its own app in it and ends by
 * asserting a clean run and closing that app. Nearly all checks go through a helper that waits for
 * the slide to finish and then names the drawer's state, so an input must be followed by that wait
 * before the next one makes sense. The last test walks the whole app from login to logout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import {
  closeByOk,
  dialogOpen,
  fillLogin,
  focusReaches,
  logIn,
  openApp,
  openHomePage as openHome,
  pageTitles,
  pastNextFrames,
  swipe,
  touchDown,
  waitForBarrierGrace,
  waitForOnePage,
  waitForStill,
} from './app.mjs';

let browser;
// Declared at the top level, so it also serves the whole-run test outside the describe block.
before(async () => {
  browser = await launchChromium();
});
// The optional call matters when the launch itself failed: browser is then still undefined, and
// the launch error stays the one reported.
after(() => browser?.close());

/**
 * Reads the shared browser when called, not when defined, so it may stand here although the hook
 * above has not run yet.
 */
const openHomePage = () => openHome(browser);

/**
 * A locator looks the element up afresh at each use, so the result can be asked again after the
 * drawer has moved or the page was replaced.
 */
const drawer = (page) => page.locator('[data-testid="navigation-drawer"]');

/** Once its slide is over: open means on screen and exposed; closed means off screen and hidden. */
async function drawerState(page) {
  const panel = drawer(page);
  // Measuring during the slide would give a passing position, so the box is read only once the
  // panel rests.
  await waitForStill(page, '[data-testid="navigation-drawer"]');
  const box = await panel.boundingBox();
  const hidden = await panel.getAttribute('aria-hidden');
  // Position and aria-hidden must agree. The 1 px of slack here and below absorbs fractional
  // layout. A panel on screen but still hidden from assistive technology fails this test and falls
  // through to the "half open" text, for example "half open at x=0".
  if (box && box.x >= -1 && hidden !== 'true') return 'open';
  // No box counts as off screen. A panel 300 px wide resting at x=-300 has its right edge at 0, so
  // it is closed, provided it is also hidden. The other texts returned here match no expected
  // state, so a failed assertion tells what was wrong.
  if (!box || box.x + box.width <= 1) return hidden === 'true' ? 'closed' : 'closed but exposed';
  return `half open at x=${box.x}`;
}

/** Waits past the moment an opening drawer exposes itself: in a task after its first frame. */
const pastExposure = pastNextFrames;

// The focused control's name, or 'nothing'.
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // The browser reports the body as the active element when no control has the focus.
    if (!element || element === document.body) return 'nothing';
    return element.getAttribute('aria-label') || element.textContent.trim();
  });

describe('the drawer', () => {
  test('opens from the menu button and the left edge; scrim, Escape and a swipe back close it', async () => {
    const app = await openHomePage();
    const { page } = app;
    assert.equal(await drawerState(page), 'closed');
    // Closed, its entries are out of the Tab order.
    assert.equal(await page.getByRole('button', { name: 'About' }).count(), 0);

    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    // Two ways in and three ways out give six rounds. Each round ends with the drawer asserted
    // closed, which is the starting state the next one needs.
    const opens = {
      'menu button': () => menu.tap(),
      'edge swipe': () => swipe(page, [4, 500], [220, 505]),
    };
    const closes = {
      // The tap at x=400 has to land right of the open drawer, or it would hit the panel and not
      // the scrim.
      scrim: () => page.touchscreen.tap(400, 500),
      Escape: () => page.keyboard.press('Escape'),
      'swipe back': () => swipe(page, [250, 500], [20, 505]),
    };
    for (const [openWay, open] of Object.entries(opens)) {
      for (const [closeWay, close] of Object.entries(closes)) {
        await open();
        assert.equal(await drawerState(page), 'open', `opened by ${openWay}`);
        await close();
        assert.equal(await drawerState(page), 'closed', `${openWay}, then ${closeWay}`);
      }
    }
    // After all the swipes the home page is still the page shown, and only once.
    assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 1);
    await app.assertClean();
    await app.close();
  });

  test('Escape from each Tab stop of the open drawer closes it and gives the focus back to the menu button', async () => {
    const app = await openHomePage();
    const { page } = app;
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    /** Opens the drawer from the keyboard and waits until it has moved the focus to its first entry. */
    const openByKeyboard = async () => {
      // Focusing the button first means the opening starts from the control that must get the
      // focus back later.
      await menu.focus();
      await page.keyboard.press('Enter');
      assert.equal(await drawerState(page), 'open');
      // The focus move is awaited separately from the slide: a Tab or Escape sent before it would
      // act from the menu button.
      await focusReaches(page, 'About');
    };
    // The stops, as Tab finds them from the first entry until it leaves the drawer.
    await openByKeyboard();
    const stops = [];
    // The name is read again after each Tab. The walk ends when nothing has the focus or when a
    // name comes round a second time, so a focus that cycles inside the drawer cannot loop
    // forever. A control outside the drawer would be added to the list and fail the comparison
    // below.
    for (let name = await focused(page); name !== 'nothing' && !stops.includes(name); name = await focused(page)) {
      stops.push(name);
      await page.keyboard.press('Tab');
    }
    assert.deepEqual(stops, ['About', 'Logout', 'Close navigation menu']);
    // The walk left the drawer open; it has to be closed before the rounds below open it again.
    await page.keyboard.press('Escape');
    assert.equal(await drawerState(page), 'closed');

    // Maps each stop to the two names focused after Escape: at once, and one Tab later. Within
    // this test the name hides the after hook imported from node:test.
    const after = {};
    for (const [tabs, stop] of stops.entries()) {
      await openByKeyboard();
      // The index of a stop is the number of Tabs that reach it from the first entry: none for
      // About, one for Logout, two for the scrim's button.
      for (let i = 0; i < tabs; i++) await page.keyboard.press('Tab');
      assert.equal(await focused(page), stop);
      await page.keyboard.press('Escape');
      assert.equal(await drawerState(page), 'closed', `Escape on ${stop}`);
      await focusReaches(page, 'Open navigation menu');
      // The next Tab goes on from the menu button, not from the top of the document.
      after[stop] = [await focused(page)];
      await page.keyboard.press('Tab');
      after[stop].push(await focused(page));
    }
    // Brisel is the stop that follows the menu button. Checking it as well catches a focus that
    // looks restored while the Tab order starts over elsewhere.
    assert.deepEqual(after, Object.fromEntries(stops.map((stop) => [stop, ['Open navigation menu', 'Brisel']])));
    await app.assertClean();
    await app.close();
  });

  test('the left edge takes drags only: a tap there reaches the menu button or the message field beneath', async () => {
    const app = await openHomePage();
    const { page } = app;
    const menu = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    // 3 px inside the button's left edge, within the 20 px where a drag opens the drawer.
    assert.ok(menu.x + 3 < 20, `the menu button starts at x=${menu.x}`);
    // Vertically in the middle, so only the horizontal position puts the tap in contest between
    // the button and the edge strip.
    await page.touchscreen.tap(menu.x + 3, menu.y + menu.height / 2);
    assert.equal(await drawerState(page), 'open', 'a tap on the menu button at its left edge');
    await page.keyboard.press('Escape');
    assert.equal(await drawerState(page), 'closed');
    // A drag that starts on the button is still the edge swipe.
    await swipe(page, [menu.x + 3, menu.y + menu.height / 2], [220, menu.y + menu.height / 2]);
    assert.equal(await drawerState(page), 'open', 'a drag from the menu button at the edge');
    await page.keyboard.press('Escape');
    assert.equal(await drawerState(page), 'closed');

    const field = page.getByRole('textbox', { name: 'message' });
    const box = await field.boundingBox();
    await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
    assert.equal(await field.evaluate((element) => element === document.activeElement), true, "a tap at the field's left edge focuses it");
    // Keys go to whatever has the focus, so the value shows that the field really takes input
    // after the tap.
    await page.keyboard.type('typed');
    assert.equal(await field.inputValue(), 'typed');
    assert.equal(await drawerState(page), 'closed');
    await app.assertClean();
    await app.close();
  });

  test('follows the finger both ways; a lift past 60 px settles it the way it went, short of that back where it was', async () => {
    const app = await openHomePage();
    const { page } = app;
    // Taken while the drawer is closed: the panel keeps its box off screen. The width is how far
    // its right edge travels from closed to open.
    const width = (await drawer(page).boundingBox()).width;
    /** Where the drawer's right edge is and how dark the scrim is, with the finger held still. */
    const held = async () => {
      await waitForStill(page, '[data-testid="navigation-drawer"]');
      const { x } = await drawer(page).boundingBox();
      // The opacity sits on the parent of the scrim's button, so it is read there and not on the
      // button itself.
      const scrim = await page.evaluate(() => {
        const button = document.querySelector('button[aria-label="Close navigation menu"]');
        return Number(getComputedStyle(button.parentElement).opacity);
      });
      // The right edge is 0 when closed and equals the width when open, which makes it directly
      // comparable with the finger's travel.
      return { edge: Math.round(x + width), scrim: Math.round(scrim * 100) / 100 };
    };
    // The distances lie on both sides of the 60 px that decide: 150 settles the drawer the way it
    // went, 40 sends it back. The starting points pick the surface: x=4 is the edge strip, 300 the
    // drawer, 400 the scrim.
    const cases = [
      // [what, drawer before, finger from, finger to, drawer after]
      ['an edge swipe of 150 px', 'closed', [4, 500], [154, 503], 'open'],
      ['an edge swipe of 40 px', 'closed', [4, 500], [44, 502], 'closed'],
      ['a swipe back of 150 px on the drawer', 'open', [300, 500], [150, 503], 'closed'],
      ['a swipe back of 40 px on the drawer', 'open', [300, 500], [260, 502], 'open'],
      ['a swipe back of 150 px on the scrim', 'open', [400, 500], [250, 503], 'closed'],
    ];
    for (const [what, before, from, to, after] of cases) {
      if (before === 'open') await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      assert.equal(await drawerState(page), before, what);
      const finger = await touchDown(page, from);
      await finger.moveTo(to);
      const { edge, scrim } = await held();
      // Only the finger's travel counts, not where it touches. From closed, 4 to 154 puts the edge
      // at 150; from open, both 300 to 150 and 400 to 250 put it at the width less 150.
      const expected = (before === 'open' ? width : 0) + to[0] - from[0];
      assert.ok(Math.abs(edge - expected) <= 2, `${what}, held: the drawer's edge at ${edge}, the finger took it to ${expected}`);
      // Strictly between the two ends: the scrim must fade along with the drawer while the finger
      // holds it.
      assert.ok(scrim > 0 && scrim < 1, `${what}, held: the scrim's opacity ${scrim}`);
      await finger.lift();
      assert.equal(await drawerState(page), after, `${what}, lifted`);
      // Cases that end open are closed here, so that each case starts from a closed drawer.
      if (after === 'open') await page.keyboard.press('Escape');
      assert.equal(await drawerState(page), 'closed');
    }
    await app.assertClean();
    await app.close();
  });

  test('a quick flick settles the drawer by its speed: short ones both ways, and against the distance', async () => {
    const app = await openHomePage();
    const { page } = app;
    // 40 px in about 50 ms, lifted in flight: about 800 px/s, where 500 decides.
    const flick = async (from, to) => {
      const finger = await touchDown(page, from);
      // Four steps of 12 ms make 48 ms, so 40 px go at about 830 px/s. As 40 px is short of the 60
      // px that distance needs, only the speed can settle the drawer in this direction.
      await finger.moveTo(to, { steps: 4, stepMs: 12 });
      await finger.lift({ restMs: 0 });
    };
    await flick([4, 500], [44, 501]);
    assert.equal(await drawerState(page), 'open', 'a flick from the edge');
    await flick([300, 500], [260, 501]);
    assert.equal(await drawerState(page), 'closed', 'a flick back');
    // 150 px out, then a flick back: the speed's way wins over the distance's.
    const finger = await touchDown(page, [4, 500]);
    // The way back is 30 px in 36 ms, again about 830 px/s. The finger is still 120 px out at the
    // lift, which by distance alone would leave the drawer open.
    await finger.moveTo([154, 502]);
    await finger.moveTo([124, 502], { steps: 3, stepMs: 12 });
    await finger.lift({ restMs: 0 });
    assert.equal(await drawerState(page), 'closed', 'out, then a flick back');
    await app.assertClean();
    await app.close();
  });

  test('the edge swipe is a touch gesture: a mouse drag from the left edge selects text in the message field', async () => {
    const app = await openHomePage();
    const { page } = app;
    const field = page.getByRole('textbox', { name: 'message' });
    await field.fill('some words to select');
    // Filling the field focuses it. Taking the focus away makes the mouse press do the whole work
    // of focusing and starting the selection.
    await field.evaluate((element) => element.blur());
    const box = await field.boundingBox();
    // Finds the middle of the first text line below the field's top: a padding of 16px and a line
    // height of 24px would give 28. The middle of the box could lie below the text in a taller
    // field.
    const line = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return parseFloat(style.paddingTop) + parseFloat(style.lineHeight) / 2;
    });
    const y = box.y + line;
    // x=17 is inside the 20 px strip where a finger's drag would open the drawer, so the mouse is
    // tried on the same ground.
    await page.mouse.move(17, y);
    await page.mouse.down();
    await page.mouse.move(200, y + 2, { steps: 12 });
    await page.mouse.up();
    assert.equal(await drawerState(page), 'closed');
    // A field keeps its selection in its own start and end offsets, so the text is cut out of the
    // value with them.
    const selected = await field.evaluate((element) => element.value.slice(element.selectionStart, element.selectionEnd));
    assert.ok(selected.length > 3, `selected "${selected}"`);
    await app.assertClean();
    await app.close();
  });

  test('shows the green "Menu" header from the very top, then About and Logout', async () => {
    const app = await openHomePage();
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    assert.equal(await drawerState(page), 'open');
    // Without exact, the text match ignores case and accepts substrings.
    const header = page.getByText('Menu', { exact: true });
    // The text's colour and size come from the label, the background and top from the block around
    // it. A top of 0 means the green reaches the upper edge of the window.
    const look = await header.evaluate((el) => {
      const block = el.parentElement;
      return {
        color: getComputedStyle(el).color,
        size: getComputedStyle(el).fontSize,
        background: getComputedStyle(block).backgroundColor,
        top: block.getBoundingClientRect().top,
      };
    });
    assert.deepEqual(look, { color: 'rgb(255, 255, 255)', size: '24px', background: 'rgb(76, 175, 80)', top: 0 });
    // The scrim's "Close navigation menu" is a Tab stop of the open drawer but lies outside the
    // panel, so it is not in this list.
    assert.deepEqual(await drawer(page).getByRole('button').allTextContents(), ['About', 'Logout']);
    await app.assertClean();
    await app.close();
  });

  test('About lies over the open drawer; every way of closing it leaves the drawer open', async () => {
    const app = await openHomePage();
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const closes = {
      OK: () => page.getByRole('button', { name: 'OK' }).tap(),
      barrier: async () => {
        // The barrier ignores taps for a moment after the dialog opened, so an earlier tap would
        // leave About standing.
        await waitForBarrierGrace(page);
        await page.touchscreen.tap(400, 80);
      },
      Escape: () => page.keyboard.press('Escape'),
    };
    for (const [way, close] of Object.entries(closes)) {
      await page.getByRole('button', { name: 'About' }).tap();
      const dialog = await dialogOpen(page, 'About');
      assert.equal(await dialog.getByText('Thank you for trying the veltra app', { exact: true }).count(), 1);
      // The dialog is on top of the drawer.
      const aboutBox = await page.getByRole('button', { name: 'OK' }).boundingBox();
      // Asks the browser what lies at the centre of the OK button. If the drawer or its scrim
      // covered the dialog, the element found there would not be inside it.
      const onTop = await page.evaluate(
        ([x, y]) => document.querySelector('dialog').contains(document.elementFromPoint(x, y)),
        [aboutBox.x + aboutBox.width / 2, aboutBox.y + aboutBox.height / 2],
      );
      assert.equal(onTop, true, way);
      await close();
      // Waits until the dialog has left the document, so that the next round finds only its own.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await drawerState(page), 'open', `after ${way}`);
    }
    // Each closed dialog took its history entry away, and the drawer's stayed until it closed.
    await page.keyboard.press('Escape');
    assert.equal(await drawerState(page), 'closed');
    // Going back in history completes later than the call that asks for it, so the state is polled
    // and not read once.
    await page.waitForFunction(() => history.state === null, null, { timeout: 2000 });
    // A single leftover entry would make this step stay inside the app, and the address below
    // would show it.
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'one back leaves the app');
    await app.assertClean();
    await app.close();
  });

  test('closed again in the frame it starts to slide in, the drawer leaves no history entry and is not exposed later', async () => {
    const app = await openHomePage();
    const { page } = app;
    // An opening left alone has exposed its panel and added its entry by then.
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    // This first opening is the control: it proves that the wait is long enough for the entry and
    // the exposure to appear, so their absence after the same wait further down means something.
    await pastExposure(page);
    assert.notEqual(await page.evaluate(() => history.state), null, 'an opening left alone: its entry');
    assert.notEqual(await drawer(page).getAttribute('aria-hidden'), 'true', 'an opening left alone: its panel exposed');
    await page.keyboard.press('Escape');
    assert.equal(await drawerState(page), 'closed');
    // The first opening's entry must be gone before the second starts, or it could be taken for
    // one that the second left behind.
    await page.waitForFunction(() => history.state === null, null, { timeout: 2000 });
    // Escape the moment the scrim shows, before the drawer has been drawn once.
    await page.evaluate(() => {
      const scrim = document.querySelector('button[aria-label="Close navigation menu"]').parentElement;
      // Observer callbacks run as microtasks, right after the script that changed the attribute
      // and before the browser draws. A key sent from the test process would arrive too late to
      // hit this moment.
      new MutationObserver((_, observer) => {
        if (scrim.getAttribute('aria-hidden') === 'true') return;
        // Disconnecting first keeps this to one Escape.
        observer.disconnect();
        // Recorded before the Escape goes out, since closing may change the attribute. It is kept
        // on window for the test to read afterwards.
        window.__panelAtEscape = document.querySelector('[data-testid="navigation-drawer"]').getAttribute('aria-hidden');
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      }).observe(scrim, { attributes: true, attributeFilter: ['aria-hidden'] });
    });
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    // Confirms that the race was really hit. Had the observer never fired, the value would be
    // undefined and fail here too.
    assert.equal(await page.evaluate(() => window.__panelAtEscape), 'true', 'Escape came before the panel was exposed');
    assert.equal(await drawerState(page), 'closed');
    // Past the moment it would have: still nothing of the drawer's, no entry, no exposed panel.
    await pastExposure(page);
    assert.equal(await page.evaluate(() => history.state), null);
    assert.equal(await drawerState(page), 'closed');
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'one back leaves the app');
    await app.assertClean();
    await app.close();
  });

  test('Logout, even tapped twice, gives one empty login page and nothing brings the home page back', async () => {
    const app = await openHomePage();
    const { page } = app;
    await page.getByRole('textbox', { name: 'message' }).fill('a draft');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    // The second click arrives while the first one's logout may already be under way, and must not
    // add another login page.
    await page.getByRole('button', { name: 'Logout' }).dblclick();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    // During the change of pages both can be in the document, so the titles are counted only
    // afterwards.
    await waitForOnePage(page);
    assert.deepEqual(await pageTitles(page), ['Login']);
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), '');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), '');
    // Back from the login page leaves the app for the page before it; forward brings the login page.
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'back left the app');
    // No app root in the document: the whole app was left, not just its address changed.
    assert.equal(await page.locator('#root').count(), 0);
    await page.goForward();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    assert.deepEqual(await pageTitles(page), ['Login']);
    await app.assertClean();
    await app.close();
  });

  test('the home page after Logout and a second login is new: empty message, list at its top, drawer closed', async () => {
    // A short window, so the list scrolls.
    const app = await openHomePage();
    const { page } = app;
    await page.setViewportSize({ width: 412, height: 480 });
    await waitForStill(page);
    const list = page.getByRole('list');
    // The browser clamps the value to the largest possible offset, so this scrolls to the very
    // end.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Guards the test itself: if the list could not scroll, finding it at its top after the second
    // login would prove nothing.
    assert.ok((await list.evaluate((el) => el.scrollTop)) > 0, 'the list did not scroll');
    await page.getByRole('textbox', { name: 'message' }).fill('a draft');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await waitForOnePage(page);

    await logIn(page);
    await waitForOnePage(page);
    // The draft, the scroll offset and the open drawer were all left behind on purpose before
    // Logout; each would show here if the old page were reused.
    assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), '');
    assert.equal(await page.getByRole('list').evaluate((el) => el.scrollTop), 0);
    assert.equal(await drawerState(page), 'closed');
    await app.assertClean();
    await app.close();
  });
});

test('a whole run, from an empty login page to logout and back, never leaves the app', async () => {
  // Starts at the login page, unlike the tests above, because the login is part of what is tested.
  const app = await openApp(browser);
  const { page } = app;
  // 1. An empty login page.
  assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), '');
  assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), '');
  // 2. A wrong pair and the Error dialog.
  await fillLogin(page, 'tester', 'wrong');
  await page.getByRole('button', { name: 'Login' }).tap();
  await closeByOk(page, 'Error');
  // 3, 4. The right pair, the home page.
  await logIn(page);
  assert.equal(await page.getByRole('listitem').count(), 6);
  // 5, 6, 7. A message, "Message Sent", the text kept.
  const field = page.getByRole('textbox', { name: 'message' });
  // The locator is kept for the check after Send, which reads the same field once the dialog is
  // gone.
  await field.fill('Hello there');
  await page.getByRole('button', { name: 'Send' }).tap();
  await closeByOk(page, 'Message Sent');
  assert.equal(await field.inputValue(), 'Hello there');
  // The drawer, About over it.
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'About' }).tap();
  // Closing About leaves the drawer open, which is why Logout can be tapped next without opening
  // the menu again.
  await closeByOk(page, 'About');
  // 8, 9. Logout to an empty login page.
  await page.getByRole('button', { name: 'Logout' }).tap();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await waitForOnePage(page);
  assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), '');
  // Again: the message field starts empty.
  await logIn(page);
  // "Hello there" was still in the field at Logout, so an empty value shows a new page and not the
  // old one.
  assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), '');
  await app.assertClean();
  await app.close();
});

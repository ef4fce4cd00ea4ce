/*
 * Drives the login page in a real Chromium: its form at the start, the Error dialog after a wrong
 * pair, the keyboard alone, and the passage to the home page after the right pair. The tests share
 * one browser but each opens its own app, so no typed text or open dialog passes from one to the
 * next. A round is usually the same: fill both fields, press Login, wait for the dialog or the new
 * page, then read the fields, the focus or the titles. Two tests put the page's clock under their
 * own control, because what they check lasts only a moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import { dialogOpen, fillLogin, focusReaches, openApp, pageTitles, pastNextFrames, waitForBarrierGrace, waitForOnePage } from './app.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
// The `?.` matters when the launch itself failed: `browser` is then undefined, and the hook must
// not add an error of its own. Closing the browser also ends whatever a failed test left open.
after(() => browser?.close());

describe('the login page', () => {
  test('opens with the app title, locale, an empty form and nothing focused', async () => {
    const app = await openApp(browser);
    const { page } = app;
    assert.equal(await page.title(), 'Veltra App');
    assert.equal(await page.getAttribute('html', 'lang'), 'en-US');
    assert.equal(await page.getByRole('heading', { name: 'Login' }).count(), 1);
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), '');
    const password = page.getByRole('textbox', { name: 'Password' });
    assert.equal(await password.inputValue(), '');
    assert.equal(await password.getAttribute('type'), 'password');
    assert.equal(await password.getAttribute('autocomplete'), 'current-password');
    assert.equal(await password.getAttribute('autocorrect'), 'off');
    assert.equal(await password.getAttribute('spellcheck'), 'false');
    // With no element focused, the document reports its body as the active element.
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
    assert.equal(await page.getByRole('button', { name: /back/i }).count(), 0);
    await app.assertClean();
    await app.close();
  });

  test('a wrong pair brings the Error dialog, each way of closing it keeps the fields', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // The password is the right one and only the capital T is wrong, so this also checks that the
    // user name is compared with its case.
    await fillLogin(page, 'Tester', 'fieldmouse');
    // Functions, not promises: each way must run only in its own round, once that round's dialog
    // is open. The keys name the way in the failure messages.
    const closeWays = {
      OK: () => page.getByRole('button', { name: 'OK' }).tap(),
      // Once its grace is over: a tap at once is taken for the end of a double tap.
      barrier: async () => {
        await waitForBarrierGrace(page);
        await page.touchscreen.tap(12, 300);
      },
      Escape: () => page.keyboard.press('Escape'),
    };
    // The fields are filled once, before the loop, so the values read in the third round have
    // outlived all three ways of closing.
    for (const [way, close] of Object.entries(closeWays)) {
      await page.getByRole('button', { name: 'Login' }).tap();
      const dialog = await dialogOpen(page, 'Error');
      assert.equal(await dialog.getByText('Invalid username or password.').count(), 1, way);
      assert.equal(
        await page.evaluate(() => document.querySelector('dialog').contains(document.activeElement)),
        true,
        `${way}: focus in dialog`,
      );
      await close();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'Tester', way);
      assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'fieldmouse', way);
      assert.equal(await page.getByRole('textbox', { name: 'Password' }).getAttribute('type'), 'password', `${way}: still masked`);
      assert.equal(await page.getByRole('heading', { name: 'Login' }).count(), 1, way);
    }
    await app.assertClean();
    await app.close();
  });

  test('each dialog starts when it is shown: OK has the focus, a barrier tap at once is ignored, later one closes it', async () => {
    // The page's clock is driven, so that a round can start long after the page was drawn at once.
    const app = await openApp(browser, undefined, (page) => page.clock.install());
    const { page } = app;
    await fillLogin(page, 'x', 'y');
    for (let round = 1; round <= 3; round++) {
      // Long after the page was drawn: each dialog's first moments count from its own showing.
      await page.clock.runFor(1000);
      // A role locator leaves out hidden elements by default, so a closed dialog kept hidden in
      // the DOM counts as 0 here too.
      assert.equal(await page.getByRole('dialog').count(), 0, `round ${round}`);
      assert.equal(await page.getByRole('button', { name: 'OK' }).count(), 0, `round ${round}`);
      // Every element the focus comes to inside the dialog: OK alone, not the barrier before it.
      await page.evaluate(() => {
        // The listener is added in the first round only, while the array does not exist yet. Added
        // every round, it would note one focus three times by round 3. It looks the array up at
        // each event, so it writes to the fresh one set below.
        if (!window.__dialogFocus)
          document.addEventListener('focusin', ({ target }) => target.closest('dialog') && window.__dialogFocus.push(target.textContent));
        window.__dialogFocus = [];
      });
      await page.getByRole('button', { name: 'Login' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Error' });
      await dialog.waitFor();
      // Modal a frame after it is seen, and OK focused then.
      await focusReaches(page, 'OK');
      // The whole list is compared, so a focus that touched something else in the dialog first, or
      // came to OK twice, fails even though OK has it in the end.
      assert.deepEqual(await page.evaluate(() => window.__dialogFocus), ['OK'], `round ${round}: where the focus went`);
      // The end of a double tap: within the dialog's first moments, counted from its showing.
      await page.touchscreen.tap(12, 300);
      // A close set going by the tap needs time to show; counting at once could pass with the
      // dialog about to go.
      await pastNextFrames(page);
      assert.equal(await dialog.count(), 1, `round ${round}: closed by a tap at once`);
      await waitForBarrierGrace(page);
      await page.touchscreen.tap(12, 300);
      await dialog.waitFor({ state: 'detached' });
    }
    await app.assertClean();
    await app.close();
  });

  test('seen before it turns modal, the dialog already holds the page: taps beneath reach its barrier, Escape closes it', async () => {
    // With the page's clock paused, the frame after the tap never comes: the dialog stays as the tap's frame drew it.
    const app = await openApp(browser, undefined, (page) => page.clock.install());
    const { page } = app;
    await fillLogin(page, 'x', 'y');
    // Measured before the dialog is there, while the field is still uncovered.
    const username = await page.getByRole('textbox', { name: 'Username' }).boundingBox();
    // The target is a time on the page's own clock, so it is read in the page and not in Node.
    // That clock runs on between the reading and the pause; the extra 1000 ms keep the target
    // ahead of it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.getByText('Invalid username or password.').waitFor();
    // The browser itself makes the page beneath a modal dialog inert. Only while `open` is still
    // false do the checks below show that the app covers the page on its own.
    assert.equal(await page.evaluate(() => document.querySelector('dialog').open), false, 'already modal: this test sees nothing');
    const covered = await page.evaluate(
      ([x, y]) => document.querySelector('dialog').contains(document.elementFromPoint(x, y)),
      [username.x + username.width / 2, username.y + username.height / 2],
    );
    assert.equal(covered, true, 'a tap on Username reaches the page beneath');
    await page.keyboard.press('Escape');
    await page.getByText('Invalid username or password.').waitFor({ state: 'hidden' });
    // Closed before its next frame, it does not turn modal in it.
    await page.clock.resume();
    // Gives a pending step to modal the time to run: without this the last check on `open` would
    // pass simply because nothing had happened yet.
    await page.clock.runFor(500);
    await pastNextFrames(page);
    // The closed dialog must still be in the DOM here: with none, reading `open` of null would
    // throw and fail the test.
    assert.equal(await page.evaluate(() => document.querySelector('dialog').open), false, 'modal after it closed');
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'x');
    await app.assertClean();
    await app.close();
  });

  test('while the dialog is open nothing beneath takes a tap or the keyboard', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await fillLogin(page, 'x', 'y');
    const centres = [];
    for (const control of [page.getByRole('textbox', { name: 'Username' }), page.getByRole('button', { name: 'Login' })]) {
      const box = await control.boundingBox();
      // The centre in viewport coordinates, as elementFromPoint takes them: a box at x 20, y 300,
      // 200 wide and 40 high gives 120, 320. Taken before the dialog opens, for use once it covers
      // the page.
      centres.push([box.x + box.width / 2, box.y + box.height / 2]);
    }
    await page.getByRole('button', { name: 'Login' }).tap();
    await dialogOpen(page, 'Error');

    // Whatever lies under a tap now belongs to the dialog or its barrier.
    for (const [x, y] of centres) {
      const covered = await page.evaluate(
        ([px, py]) => document.querySelector('dialog').contains(document.elementFromPoint(px, py)),
        [x, y],
      );
      assert.equal(covered, true, `point ${x},${y} reaches the page beneath`);
    }
    // Tab and Shift+Tab go round the dialog's controls and the browser's own (the page's body
    // then has the focus), never to the page beneath.
    for (const [i, key] of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'].entries()) {
      await page.keyboard.press(key);
      // The tag name of an HTML element comes in capitals, hence 'BODY' in the check below.
      const where = await page.evaluate(() =>
        document.querySelector('dialog').contains(document.activeElement) ? 'dialog' : document.activeElement?.tagName,
      );
      assert.ok(['dialog', 'BODY'].includes(where), `${key} ${i + 1}: the focus on ${where}`);
    }
    // Typed wherever the six keys left the focus; had it slipped to Username, its value would no
    // longer be plain 'x'.
    await page.keyboard.type('zz');
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'x');
    await app.assertClean();
    await app.close();
  });

  test('keyboard alone: Tab order, Enter and Space press Login, focus comes back', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // A control without an aria-label gives null, and `??` then falls back to its text.
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    // Nothing is focused yet, so the first Tab also shows that no other control comes before
    // Username.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'Username');
    await page.keyboard.type('tester');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'Password');
    await page.keyboard.type('wrong');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'Login');
    // Login is not reached by Tab again between the keys: Space works only because the focus came
    // back to it after Enter's dialog, which the last check of each round confirms.
    for (const key of ['Enter', 'Space']) {
      await page.keyboard.press(key);
      await dialogOpen(page, 'Error');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      assert.equal(await focusedName(), 'Login', `focus back after ${key}`);
    }
    await app.assertClean();
    await app.close();
  });

  test("the keyboard's action key: on Username it goes on to Password, on Password it logs in as Login does", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const username = page.getByRole('textbox', { name: 'Username' });
    const password = page.getByRole('textbox', { name: 'Password' });
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // What a phone's keyboard shows on the key.
    assert.equal(await username.getAttribute('enterkeyhint'), 'next');
    assert.equal(await password.getAttribute('enterkeyhint'), 'go');
    await username.tap();
    await page.keyboard.type('tester');
    // Enter here must only move the focus. The text typed next goes in without a tap on Password,
    // so it lands there only if the focus did move.
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(), 'Password');
    await page.keyboard.type('wrong');
    await page.keyboard.press('Enter');
    await dialogOpen(page, 'Error');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focusedName(), 'Password', 'the focus comes back to the password');
    assert.deepEqual([await username.inputValue(), await password.inputValue()], ['tester', 'wrong']);
    // Replaces the whole wrong password; the user name is not typed again, so the login relies on
    // the one kept through the dialog.
    await password.fill('fieldmouse');
    await password.press('Enter');
    await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
    await waitForOnePage(page);
    assert.deepEqual(await pageTitles(page), ['Veltra Application']);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await app.assertClean();
    await app.close();
  });

  test('the right pair replaces the login page by the home page, once, even tapped twice', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await fillLogin(page, 'tester', 'fieldmouse');
    const login = page.getByRole('button', { name: 'Login' });
    // The second click follows at once, while the first may still be being answered.
    await login.dblclick();
    await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
    // The old page leaves the DOM once the transition is over.
    await waitForOnePage(page);
    // The exact list is compared: a second home page, put there by the second click, would give
    // the title twice.
    assert.deepEqual(await pageTitles(page), ['Veltra Application']);
    assert.equal(await page.title(), 'Veltra App');
    // The home page takes over without a path of its own in the address.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(await page.getByRole('listitem').allTextContents(), ['Brisel', 'Dovrin', 'Fenwa', 'Halvi', 'Jessom', 'Pirel']);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await app.assertClean();
    await app.close();
  });

  // How quickly it answers is measured by the bench (`npm run bench`), not here.
  test('after a wrong pair and its dialog, the right pair on the same page logs in', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // One letter off the right password, so a near miss must be refused as well.
    await fillLogin(page, 'tester', 'fieldmoose');
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.getByRole('dialog', { name: 'Error' }).getByText('Invalid username or password.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await fillLogin(page, 'tester', 'fieldmouse');
    await page.getByRole('button', { name: 'Login' }).tap();
    // Pirel is the last name in the home page's list, so the wait covers the list's rows and not
    // just the heading.
    await page.getByText('Pirel').waitFor();
    await waitForOnePage(page);
    assert.deepEqual(await pageTitles(page), ['Veltra Application']);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await app.assertClean();
    await app.close();
  });

  test('any text of any length is just a wrong pair', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // In turn: characters that each take two UTF-16 units (5,000 of them make a length of 10,000),
    // a long right-to-left text, a combining accent with a direction override and a zero-width
    // space, and plain length.
    const inputs = ['🦊'.repeat(5000), 'ع'.repeat(20000), 'e\u0301\u202E\u200Btester', 'x'.repeat(50000)];
    for (const text of inputs) {
      await fillLogin(page, text, text);
      await page.getByRole('button', { name: 'Login' }).tap();
      await dialogOpen(page, 'Error');
      await page.getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Compared unit for unit: a field that cut the text short, joined the accent to its letter
      // or dropped the invisible characters would fail.
      assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), text);
    }
    await app.assertClean();
    await app.close();
  });
});

/*
 * Drives the home page in Chromium through its people list, its message composer and its life
 * across repeated logins. Many tests compare a snapshot taken before an action with one taken
 * after it, so that an unwanted change shows up wherever it occurs. The login tests repeat their
 * steps in one app and leave text and scroll position changed, which the next home page must not
 * inherit. That page is drawn hidden while the login page is shown, so those tests wait for it
 * before logging in and follow its title element from hidden to shown to removed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import {
  dialogOpen,
  logIn,
  openApp,
  openHomePage as openHome,
  pageTitles,
  undrawnPageTitles,
  waitForDrawnAhead,
  waitForOnePage,
  waitForStill,
} from './app.mjs';
import { PAGES } from './onScreen.mjs';

/**
 * Names browser before its declaration below, which works because the function body reads it when
 * a test calls it, after the hook has run.
 */
const openHomePage = (contextOptions) => openHome(browser, contextOptions);

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/** Whether the element lies wholly inside the window. */
const inView = (locator) =>
  locator.evaluate((el) => {
    // Compares with the window alone and does not notice clipping or covering by other elements.
    // The half pixel allows for fractional layout: in a window 480 high a bottom of 480.4 passes
    // and 480.6 fails.
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5;
  });

describe('the home page', () => {
  test('lists the six people as a list; a tapped row changes nothing', async () => {
    const app = await openHomePage();
    const { page } = app;
    assert.equal(await page.getByRole('heading', { name: 'People:' }).count(), 1);
    const list = page.getByRole('list');
    assert.deepEqual(await list.getByRole('listitem').allTextContents(), ['Brisel', 'Dovrin', 'Fenwa', 'Halvi', 'Jessom', 'Pirel']);
    // Computed styles come back resolved, so a bold heading reads '700' whichever way the weight
    // was written, and the size is in pixels.
    const weight = await page
      .getByRole('heading', { name: 'People:' })
      .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]);
    assert.deepEqual(weight, ['700', '20px']);
    // What a row tap must leave as it was: the page, no dialog, the rows, the draft, the drawer.
    const field = page.getByRole('textbox', { name: 'message' });
    await field.fill('a draft');
    // Gathers plain values so that one deepEqual covers them all. A row's look is joined into a
    // string of position, size, background, opacity and text colour; the colour is taken from the
    // child with a dir attribute, and a row without one would throw.
    const state = async () => ({
      pages: await pageTitles(page),
      dialogs: await page.getByRole('dialog').count(),
      rows: await list.getByRole('listitem').allTextContents(),
      rowLooks: await list.getByRole('button').evaluateAll((rows) =>
        rows.map((row) => {
          const { x, y, width, height } = row.getBoundingClientRect();
          const style = getComputedStyle(row);
          return `${x},${y} ${width}x${height} ${style.backgroundColor} ${style.opacity} ${getComputedStyle(row.querySelector('[dir]')).color}`;
        }),
      ),
      // Read without waiting: after a page change the field and the drawer are gone.
      message: await page.locator('[data-testid="message"]').evaluateAll((fields) => fields.map((el) => el.value)),
      drawer: await page
        .locator('[data-testid="navigation-drawer"]')
        .evaluateAll((drawers) => drawers.map((el) => el.getAttribute('aria-hidden'))),
    });
    // The starting state is checked as well, since comparing before with after would also pass if
    // both were wrong in the same way.
    const before = await state();
    assert.deepEqual(before.pages, ['Veltra Application']);
    assert.equal(before.dialogs, 0);
    for (const name of ['Brisel', 'Fenwa', 'Pirel']) {
      await page.getByRole('button', { name }).tap();
      // A press may colour the row for a moment, so the snapshot waits until that is over.
      await waitForStill(page);
      assert.deepEqual(await state(), before, `after a tap on ${name}`);
    }
    await app.assertClean();
    await app.close();
  });

  test('on short and turned windows the list shrinks and the rest stays in view', async () => {
    const app = await openHomePage();
    const { page } = app;
    const list = page.getByRole('list');
    // Taken at the default size before any resizing, as the height the shrunken lists are measured
    // against.
    const fullHeight = await list.evaluate((el) => el.clientHeight);
    for (const size of [
      { width: 412, height: 480 },
      { width: 915, height: 412 },
      { width: 412, height: 330 },
    ]) {
      await page.setViewportSize(size);
      await waitForStill(page);
      const label = `${size.width}x${size.height}`;
      for (const locator of [
        page.getByRole('heading', { name: 'Veltra Application' }),
        page.getByRole('heading', { name: 'People:' }),
        page.getByRole('heading', { name: 'Send Message:' }),
        page.getByRole('textbox', { name: 'message' }),
        page.getByRole('button', { name: 'Send' }),
      ]) {
        assert.equal(await inView(locator), true, `${label}: ${locator}`);
      }
      // clientHeight is the visible part and scrollHeight the whole content. The first must fall
      // below fullHeight, and the second must exceed the first, or rows would be squeezed or cut
      // off rather than scrolled to.
      const { clientHeight, scrollHeight } = await list.evaluate((el) => ({
        clientHeight: el.clientHeight,
        scrollHeight: el.scrollHeight,
      }));
      assert.ok(clientHeight < fullHeight, `${label}: list did not shrink`);
      assert.ok(scrollHeight > clientHeight, `${label}: list does not scroll`);
    }
    await app.assertClean();
    await app.close();
  });
});

describe('each login', () => {
  test('shows a new home page: empty message, list at its top, drawer closed, title focused; it works as the first did', async () => {
    // Short, so that the list scrolls.
    const app = await openApp(browser, { viewport: { width: 412, height: 480 } });
    const { page } = app;
    // Locators look their element up anew at each use, so this one and drawerHidden serve every
    // round although Logout removes the page they last matched.
    const list = page.getByRole('list');
    const drawerHidden = () => page.locator('[data-testid="navigation-drawer"]').getAttribute('aria-hidden');
    for (let round = 1; round <= 3; round++) {
      // Idle on the login page until the next home page has been drawn ahead: that is the page shown.
      await waitForDrawnAhead(page, 'Veltra Application');
      await logIn(page);
      assert.deepEqual(await pageTitles(page), ['Veltra Application'], `round ${round}`);
      assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), '', `round ${round}: message`);
      assert.equal(await list.evaluate((el) => el.scrollTop), 0, `round ${round}: list scrolled`);
      assert.equal(await drawerHidden(), 'true', `round ${round}: drawer open`);
      // Focus must arrive on the title of the new page, not stay on the login button that has
      // gone.
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Veltra Application', `round ${round}: focus`);

      // Leave everything changed for the next round to find reset.
      await page.getByRole('textbox', { name: 'message' }).fill(`draft ${round}`);
      // The browser clamps this to the furthest offset, scrollHeight minus clientHeight. The check
      // after it matters: if nothing had scrolled, finding 0 in the next round would prove
      // nothing.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      assert.ok((await list.evaluate((el) => el.scrollTop)) > 0, `round ${round}: the list did not scroll`);
      await page.getByRole('button', { name: 'Send' }).tap();
      await dialogOpen(page, 'Message Sent');
      await page.getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The draft outlives Send and its dialog, so an empty field in the next round can come only
      // from a new page.
      assert.equal(await page.getByRole('textbox', { name: 'message' }).inputValue(), `draft ${round}`);
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await page.getByRole('button', { name: 'Logout' }).tap();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      // The old page stays in the document during the transition, and the titles read next would
      // otherwise include it.
      await waitForOnePage(page);
      assert.deepEqual(await pageTitles(page), ['Login'], `round ${round}: after Logout`);
      assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), '', `round ${round}: username`);
    }
    await app.assertClean();
    await app.close();
  });
});

describe('the home page drawn ahead', () => {
  test('waits in the DOM laid out but out of sight, of Tab and of the accessibility tree; is the page shown on login; leaves with its route, and the next is drawn anew', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // Holds on to the title element of the page drawn ahead, to find it again later.
    const holdAhead = () => page.evaluate(`window.aheadTitle = ${PAGES}.undrawn[0]`);
    // Compares by identity with the element stored on window, which holds because the app is not
    // reloaded between the calls. A look-alike title drawn anew would therefore not count as the
    // same page.
    const held = () =>
      page.evaluate(() => ({ connected: window.aheadTitle.isConnected, focused: document.activeElement === window.aheadTitle }));
    // toJSON turns the rectangle into a plain object, which can be returned from the page and
    // compared by deepEqual.
    const loginPageBox = () => page.getByRole('heading', { name: 'Login' }).evaluate((title) => title.getBoundingClientRect().toJSON());
    const boxBefore = await loginPageBox();
    for (let round = 1; round <= 2; round++) {
      await waitForDrawnAhead(page, 'Veltra Application');
      await waitForStill(page);
      assert.deepEqual(await loginPageBox(), boxBefore, `round ${round}: the login page moved`);
      assert.deepEqual(await undrawnPageTitles(page), ['Veltra Application'], `round ${round}: drawn ahead`);
      // Laid out while it waits (hidden, not out of layout): showing it needs no first layout.
      const aheadBox = await page.evaluate(`(() => {
        const title = ${PAGES}.undrawn[0];
        return { boxes: title.getClientRects().length, visibility: getComputedStyle(title).visibility };
      })()`);
      // One box means the title takes part in layout; with display: none there would be none.
      // Visibility is what hides it, and that also keeps it from Tab and from role queries, as the
      // next checks confirm.
      assert.deepEqual(aheadBox, { boxes: 1, visibility: 'hidden' }, `round ${round}: the page drawn ahead, laid out`);
      assert.deepEqual(await pageTitles(page), ['Login'], `round ${round}`);
      assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 0, `round ${round}: in the accessibility tree`);
      assert.equal(await page.getByRole('textbox', { name: 'message' }).count(), 0, `round ${round}: its field in the accessibility tree`);
      // Tab from the top of the page through every stop, twice round: never into the hidden page.
      await page.evaluate(() => document.activeElement?.blur());
      const strayStops = [];
      // Twelve presses are meant to go past the last stop and round again, so that an entrance to
      // the hidden page from either end is met.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const element = document.activeElement;
          // When focus leaves the controls, the active element is the body, which has a box and is
          // visible, so it is not reported as a stray stop.
          const drawn = element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
          return drawn ? null : (element.getAttribute('aria-label') ?? element.tagName);
        });
        if (stop) strayStops.push(stop);
      }
      assert.deepEqual(strayStops, [], `round ${round}: Tab reached what is not drawn`);
      // Has to run before the login: afterwards the page is no longer among the undrawn ones and
      // could not be picked out this way.
      await holdAhead();

      await logIn(page);
      // The title shown, and focused on arrival, is the one drawn ahead.
      assert.deepEqual(await held(), { connected: true, focused: true }, `round ${round}: the page shown`);
      assert.deepEqual(await undrawnPageTitles(page), [], `round ${round}: something drawn ahead on the home page`);

      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await page.getByRole('button', { name: 'Logout' }).tap();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await waitForOnePage(page);
      // The stored reference keeps the element alive but not connected, so this shows that the
      // page was really removed and not hidden again for reuse.
      assert.deepEqual(await held(), { connected: false, focused: false }, `round ${round}: the page shown stayed in the DOM`);
    }
    await app.assertClean();
    await app.close();
  });
});

describe('the message composer', () => {
  test('the field is found as "message", three lines tall, Enter breaks the line', async () => {
    const app = await openHomePage();
    const { page } = app;
    const field = page.getByRole('textbox', { name: 'message' });
    assert.equal(await field.getAttribute('data-testid'), 'message');
    // Exactly one match also shows that no second home page is waiting in the document while this
    // one is shown.
    assert.equal(await page.locator('[data-testid="message"]').count(), 1);
    assert.equal(await field.evaluate((el) => el.tagName), 'TEXTAREA');
    // A missing attribute passes too: what matters is that neither correction nor spell checking
    // is switched off for a message.
    assert.notEqual(await field.getAttribute('autocorrect'), 'off');
    assert.notEqual(await field.getAttribute('spellcheck'), 'false');

    // The text area without the room for the floating label.
    const height = () =>
      field.evaluate((el) => {
        // clientHeight includes the padding, so that is taken off. With 100 px inside the border
        // and paddings of 20 and 8, 72 px are left for text.
        const style = getComputedStyle(el);
        return el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      });
    const emptyHeight = await height();
    const lineHeight = await field.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Half a line of tolerance still tells the counts apart: with lines of 24 px the height must
    // lie between 60 and 84, which rules out two lines (48) and four (96).
    assert.ok(Math.abs(emptyHeight - 3 * lineHeight) < lineHeight / 2, `text area is ${emptyHeight}px, line ${lineHeight}px`);

    // Typed key by key rather than filled, because fill would set the text without sending the
    // Enter key that is under test.
    await field.tap();
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    assert.equal(await field.inputValue(), 'one\ntwo');

    await field.fill(Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'));
    // Twelve lines must not make the field grow, so the height equals the empty one exactly and
    // the extra text is reached by scrolling.
    assert.equal(await height(), emptyHeight);
    assert.ok(await field.evaluate((el) => el.scrollHeight > el.clientHeight), 'long text scrolls inside the field');
    await app.assertClean();
    await app.close();
  });

  test('Send answers "Message Sent", keeps the text, sends nothing', async () => {
    const app = await openHomePage();
    const { page, requests } = app;
    const field = page.getByRole('textbox', { name: 'message' });
    // An empty message, one with an emoji and a line break, and a long one mixing scripts and
    // writing directions. The last repeats 15 UTF-16 units 3000 times, 45,000 in all.
    const messages = ['', 'Hello 👋\nsecond line', '😀 नमस्ते שלום '.repeat(3000)];
    for (const message of messages) {
      await field.fill(message);
      // Counted before the tap and compared after the dialog has closed, so a request sent on
      // opening or on OK would show as well.
      const asked = requests.length;
      await page.getByRole('button', { name: 'Send' }).tap();
      const dialog = await dialogOpen(page, 'Message Sent');
      assert.equal(await dialog.getByText('Thank you, your message has been sent.').count(), 1);
      await page.getByRole('button', { name: 'OK' }).tap();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await field.inputValue(), message);
      assert.equal(requests.length, asked, 'Send made a request');
    }
    // A double tap gives one dialog, which stays; Escape closes it too.
    await page.getByRole('button', { name: 'Send' }).dblclick();
    await dialogOpen(page, 'Message Sent');
    await waitForStill(page);
    assert.equal(await page.getByRole('dialog').count(), 1);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The field still holds the last text of the loop, so the double tap and Escape are held to
    // the same rule as OK.
    assert.equal(await field.inputValue(), messages.at(-1));
    await app.assertClean();
    await app.close();
  });
});

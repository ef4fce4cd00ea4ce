// The on-screen keyboard, as Chrome on Android gives it room when the page asks for it
// (interactive-widget=resizes-content): the layout viewport loses the keyboard's height
// while a field has the focus. The tests take that height away from a phone-sized window: they
// only check a shorter window. Headless Chromium has no on-screen keyboard, so what the setting
// itself changes (the layout viewport resized, not only the visual one) is not seen here;
// the first test checks only that the page asks for it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import { logIn, openApp, openHomePage, waitForStill } from './app.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

const PHONE = { width: 412, height: 915 };
// What is left above a phone's keyboard.
const ABOVE_KEYBOARD = { width: 412, height: 500 };

/** The element's box, and whether all of it is inside the window. */
const box = (locator) =>
  locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, inView: top >= 0 && left >= 0 && bottom <= innerHeight + 0.5 && right <= innerWidth + 0.5 };
  });

/** The page neither scrolled nor panned: what is in view is what the app laid out. */
const unmoved = (page) =>
  page.evaluate(() => document.scrollingElement.scrollTop === 0 && visualViewport.offsetTop === 0 && visualViewport.pageTop === 0);

/** The keyboard comes up under the focused field: the window loses its height. */
async function keyboardUp(page, field) {
  await field.focus();
  await page.setViewportSize(ABOVE_KEYBOARD);
  await waitForStill(page);
  assert.equal(await field.evaluate((element) => element === document.activeElement), true, 'the field kept the focus');
}

describe('the on-screen keyboard', () => {
  test('the page asks the browser to resize its layout for the keyboard', async () => {
    const app = await openApp(browser);
    const content = await app.page.locator('meta[name="viewport"]').getAttribute('content');
    assert.deepEqual(
      content.split(',').map((part) => part.trim()),
      ['width=device-width', 'initial-scale=1', 'viewport-fit=cover', 'interactive-widget=resizes-content'],
    );
    await app.close();
  });

  for (const name of ['Username', 'Password']) {
    test(`on the login page, with ${name} focused: Password and Login stay in view`, async () => {
      const app = await openApp(browser, { viewport: PHONE });
      const { page } = app;
      await keyboardUp(page, page.getByRole('textbox', { name }));
      for (const control of [page.getByRole('textbox', { name: 'Password' }), page.getByRole('button', { name: 'Login' })]) {
        assert.equal((await box(control)).inView, true, `${control} out of view`);
      }
      assert.equal(await unmoved(page), true, 'the page was scrolled');
      await app.assertClean();
      await app.close();
    });
  }

  test('on the home page, with the message focused: "People:" and the message section keep their places, the list shrinks and still scrolls to its last row', async () => {
    const app = await openHomePage(browser, { viewport: PHONE });
    const { page } = app;
    const heading = page.getByRole('heading', { name: 'People:' });
    const section = [
      page.getByRole('heading', { name: 'Send Message:' }),
      page.getByRole('textbox', { name: 'message' }),
      page.getByRole('button', { name: 'Send' }),
    ];
    const list = page.getByRole('list');
    const before = { heading: await box(heading), send: await box(section[2]), list: await list.evaluate((el) => el.clientHeight) };

    await keyboardUp(page, section[1]);
    assert.equal((await box(heading)).top, before.heading.top, '"People:" moved');
    for (const part of section) assert.equal((await box(part)).inView, true, `${part} out of view`);
    // The section sits at the foot of what is left, as it sat at the foot of the whole window.
    const send = await box(section[2]);
    assert.equal(Math.round(send.bottom - ABOVE_KEYBOARD.height), Math.round(before.send.bottom - PHONE.height), 'Send moved off the foot');
    const shrunk = await list.evaluate((el) => el.clientHeight);
    assert.ok(shrunk > 0 && shrunk < before.list, `the list is ${shrunk} px high, ${before.list} px before`);
    assert.equal(await unmoved(page), true, 'the page was scrolled');

    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await waitForStill(page);
    const lastRow = await page
      .getByRole('listitem')
      .filter({ hasText: 'Pirel' })
      .evaluate((row) => {
        const listBox = row.closest('[role="list"]').getBoundingClientRect();
        const rowBox = row.getBoundingClientRect();
        return rowBox.top >= listBox.top - 0.5 && rowBox.bottom <= listBox.bottom + 0.5;
      });
    assert.equal(lastRow, true, 'the last row cannot be scrolled into the list');
    assert.equal(await section[1].evaluate((element) => element === document.activeElement), true, 'the message lost the focus');
    await app.assertClean();
    await app.close();
  });
});

describe('large text', () => {
  // The browser's text size (its default font size), as a user sets it.
  for (const fontSize of [16, 32]) {
    test(`at a text size of ${fontSize}px the message field shows three lines of its text`, async () => {
      const app = await openApp(browser);
      const { page } = app;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      await page.reload();
      await page.getByRole('textbox', { name: 'Username' }).waitFor();
      await logIn(page);
      const field = page.getByRole('textbox', { name: 'message' });
      const { lines, textSize } = await field.evaluate((element) => {
        const style = getComputedStyle(element);
        const content = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return { lines: content / parseFloat(style.lineHeight), textSize: parseFloat(style.fontSize) };
      });
      assert.equal(textSize, fontSize, 'the text follows the text size');
      assert.equal(Math.floor(lines), 3, `${lines} lines`);
      await app.assertClean();
      await app.close();
    });
  }
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium } from './browser.mjs';
import {
  closeByOk,
  dialogOpen,
  fillLogin,
  logIn,
  notePagesAtInput,
  openApp,
  openHomePage,
  pageTitles,
  waitForOnePage,
  waitForQuiet,
  waitForStill,
  waitForTwoPages,
  waitInPage,
} from './app.mjs';
import { PAGES } from './onScreen.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

const dialogs = (page) => page.getByRole('dialog').count();

/** After a race: one page (once the transition is over) and at most one dialog. */
async function assertSettled(page, expectedTitle) {
  await waitForStill(page);
  await waitForOnePage(page);
  assert.deepEqual(await pageTitles(page), [expectedTitle]);
  assert.ok((await dialogs(page)) <= 1, 'at most one dialog');
}

/** Taps a point twice in quick succession, as a hurried thumb does. */
async function doubleTap(page, locator) {
  const box = await locator.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(40); // the gap between the taps is the race
  await page.touchscreen.tap(x, y);
}

/** Taps one button, then at once the place where another was. */
async function tapThenTapWhere(page, first, second) {
  const box = await page.getByRole('button', { name: second }).boundingBox();
  await page.getByRole('button', { name: first }).tap();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('races', () => {
  const cases = [
    {
      name: 'Login pressed again during the page transition',
      from: 'login',
      race: async (page) => {
        const login = page.getByRole('button', { name: 'Login' });
        const box = await login.boundingBox();
        const pagesAtInput = await notePagesAtInput(page);
        await login.tap();
        await waitForTwoPages(page);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        assert.equal((await pagesAtInput()).at(-1), 2, 'the second tap came during the transition');
      },
      expect: 'Veltra Application',
    },
    {
      name: 'Escape during the page transition',
      from: 'login',
      race: async (page) => {
        const pagesAtInput = await notePagesAtInput(page);
        await page.getByRole('button', { name: 'Login' }).tap();
        await waitForTwoPages(page);
        await page.keyboard.press('Escape');
        assert.equal((await pagesAtInput()).at(-1), 2, 'Escape came during the transition');
      },
      expect: 'Veltra Application',
    },
    {
      name: 'Send tapped twice',
      from: 'home',
      race: (page) => doubleTap(page, page.getByRole('button', { name: 'Send' })),
      expect: 'Veltra Application',
      dialog: 'Message Sent',
    },
    {
      name: 'About and Logout tapped in quick succession',
      from: 'drawer',
      // The second tap lands on the About dialog's barrier, which has just opened.
      race: (page) => tapThenTapWhere(page, 'About', 'Logout'),
      expect: 'Veltra Application',
      dialog: 'About',
    },
    {
      name: 'Logout then About in quick succession',
      from: 'drawer',
      race: (page) => tapThenTapWhere(page, 'Logout', 'About'),
      expect: 'Login',
    },
    {
      name: 'a rotation while a dialog is open',
      from: 'home',
      race: async (page) => {
        await page.getByRole('button', { name: 'Send' }).tap();
        await page.getByRole('dialog').waitFor();
        await page.setViewportSize({ width: 915, height: 412 });
        await waitForStill(page);
        await page.setViewportSize({ width: 412, height: 915 });
      },
      expect: 'Veltra Application',
      dialog: 'Message Sent',
    },
    {
      name: 'a resize while the drawer is open',
      from: 'drawer',
      race: async (page) => {
        await page.setViewportSize({ width: 915, height: 412 });
        await waitForStill(page);
        await page.setViewportSize({ width: 360, height: 640 });
      },
      expect: 'Veltra Application',
      drawerOpen: true,
    },
  ];

  for (const { name, from, race, expect, dialog, drawerOpen } of cases) {
    test(`${name}: one page, at most one dialog, no console error`, async () => {
      const app = from === 'login' ? await openApp(browser) : await openHomePage(browser);
      const { page } = app;
      if (from === 'login') await fillLogin(page, 'tester', 'fieldmouse');
      if (from === 'drawer') {
        await page.getByRole('button', { name: 'Open navigation menu' }).tap();
        await page.getByRole('button', { name: 'Logout' }).waitFor();
        await waitForStill(page, '[data-testid="navigation-drawer"]');
      }
      await race(page);
      await assertSettled(page, expect);
      if (dialog) {
        assert.equal(await page.getByRole('dialog', { name: dialog }).count(), 1, `${dialog} shown`);
        // It still closes and leaves the page usable.
        await page.getByRole('button', { name: 'OK' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      } else {
        assert.equal(await dialogs(page), 0);
      }
      if (drawerOpen) {
        const box = await page.locator('[data-testid="navigation-drawer"]').boundingBox();
        assert.ok(box && box.x >= -1, 'the drawer is still open');
        assert.equal(await page.getByRole('button', { name: 'About' }).count(), 1);
      }
      await app.assertClean();
      await app.close();
    });
  }
});

/**
 * Holds the fetches of `bundle` back until `release()`; with `dropFirst` the first one fails
 * as if the network had dropped. `asked()` counts the fetches.
 */
async function holdBundle(page, bundle, { dropFirst = false } = {}) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  let asked = 0;
  await page.route(`**/_expo/static/js/web/${bundle}-*.js`, async (route) => {
    asked += 1;
    if (dropFirst && asked === 1) return route.abort('internetdisconnected');
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}

describe('code that loads after the login page', () => {
  // Each bundle is held back until the tap has been made: a quick user is answered once it
  // arrives. With `dropFirst` the first fetch fails as if the network had dropped, and the
  // bundle is fetched again.
  const cases = [
    { bundle: 'loginCheck', password: 'wrong', expect: { dialog: 'Error' } },
    { bundle: 'loginCheck', password: 'fieldmouse', expect: { page: 'Veltra Application' } },
    { bundle: 'InformationDialogView', password: 'wrong', expect: { dialog: 'Error' } },
    { bundle: 'HomePage', password: 'fieldmouse', expect: { page: 'Veltra Application' } },
    { bundle: 'loginCheck', password: 'wrong', expect: { dialog: 'Error' }, dropFirst: true },
    { bundle: 'InformationDialogView', password: 'wrong', expect: { dialog: 'Error' }, dropFirst: true },
    { bundle: 'HomePage', password: 'fieldmouse', expect: { page: 'Veltra Application' }, dropFirst: true },
  ];

  for (const { bundle, password, expect, dropFirst } of cases) {
    const pair = password === 'wrong' ? 'a wrong pair' : 'the right pair';
    test(`${bundle} ${dropFirst ? 'failing once' : 'still loading'} when Login is tapped, ${pair}`, async () => {
      let code;
      const app = await openApp(
        browser,
        undefined,
        async (page) => {
          code = await holdBundle(page, bundle, { dropFirst });
        },
        { waitUntil: 'domcontentloaded' },
      );
      const { page } = app;
      await fillLogin(page, 'tester', password);
      await page.getByRole('button', { name: 'Login' }).tap();
      // Whatever the tap set going without the code is done: a page transition, a dialog's opening.
      await waitForQuiet(page);
      assert.ok(code.asked() >= 1, `${bundle} was asked for`);
      assert.deepEqual(await pageTitles(page), ['Login'], 'nothing answered yet');
      assert.equal(await dialogs(page), 0);
      code.release();
      if (expect.dialog) {
        await dialogOpen(page, expect.dialog);
        await page.getByRole('button', { name: 'OK' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await assertSettled(page, 'Login');
      } else {
        await page.getByRole('heading', { name: expect.page }).waitFor();
        await assertSettled(page, expect.page);
      }
      if (dropFirst) {
        assert.equal(code.asked(), 2, `${bundle} fetched again after the failure`);
        // The browser itself reports the dropped request; nothing else may appear.
        const dropped = app.problems.filter((problem) => problem.includes('net::ERR_INTERNET_DISCONNECTED'));
        assert.equal(dropped.length, 1, 'the one dropped request');
        app.problems.splice(app.problems.indexOf(dropped[0]), 1);
      }
      await app.assertClean();
      await app.close();
    });
  }
  test('a dialog opened before its code arrived stays the same dialog when the app draws again', async () => {
    let checkArrived;
    let code;
    const app = await openApp(
      browser,
      undefined,
      async (page) => {
        // With the check here, the tap opens the dialog at once, while its code is still held.
        checkArrived = page.waitForEvent('requestfinished', (request) => /\/loginCheck-[^/]*\.js$/.test(request.url()));
        code = await holdBundle(page, 'InformationDialogView');
      },
      { waitUntil: 'domcontentloaded' },
    );
    const { page } = app;
    await fillLogin(page, 'tester', 'wrong');
    await checkArrived;
    await page.getByRole('button', { name: 'Login' }).tap();
    assert.equal(await dialogs(page), 0, 'no dialog without its code');
    code.release();
    const dialog = await (await dialogOpen(page, 'Error')).elementHandle();
    await page.getByRole('button', { name: 'OK' }).waitFor();
    // Asking for less motion changes the theme at the root, which draws the dialog host again.
    // That render is seen when the page beneath changes with it: its card loses its clear background.
    const pageLook = `(() => {
      const looks = [];
      for (let node = ${PAGES}.drawn[0]; node; node = node.parentElement) looks.push(node.getAttribute('style'));
      return looks.join('|');
    })()`;
    const lookBefore = await page.evaluate(pageLook);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await waitInPage(page, `${pageLook} !== ${JSON.stringify(lookBefore)}`, { what: 'the app did not draw again for less motion' });
    assert.equal(await dialog.evaluate((element) => element.isConnected), true, 'the dialog was not drawn anew');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'OK', 'the focus stays on OK');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.assertClean();
    await app.close();
  });

  test('taps made while the check is on its way are answered in order: once the first brings the Error, the later right pair is dropped', async () => {
    let code;
    const app = await openApp(
      browser,
      undefined,
      async (page) => {
        code = await holdBundle(page, 'loginCheck');
      },
      { waitUntil: 'domcontentloaded' },
    );
    const { page } = app;
    await fillLogin(page, 'tester', 'wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    await fillLogin(page, 'tester', 'fieldmouse');
    await page.getByRole('button', { name: 'Login' }).tap();
    // Held back, the check cannot answer either tap yet.
    assert.equal(await dialogs(page), 0, 'nothing answered yet');
    code.release();
    await dialogOpen(page, 'Error');
    await assertSettled(page, 'Login');
    assert.equal(await dialogs(page), 1, 'the Error dialog, over the login page');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(await pageTitles(page), ['Login']);
    // The fields are as typed, and the next Login is answered.
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
    await assertSettled(page, 'Veltra Application');
    assert.equal(await dialogs(page), 0);
    await app.assertClean();
    await app.close();
  });

  test('once the right pair is in, a second Login with a wrong one changes nothing while the home page is on its way', async () => {
    let code;
    const app = await openApp(
      browser,
      undefined,
      async (page) => {
        code = await holdBundle(page, 'HomePage');
      },
      { waitUntil: 'domcontentloaded' },
    );
    const { page } = app;
    await fillLogin(page, 'tester', 'fieldmouse');
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.getByRole('textbox', { name: 'Password' }).fill('wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    // Whatever the taps set going without the code is done: nothing may answer while it is held.
    await waitForQuiet(page);
    assert.equal(await dialogs(page), 0, 'no Error for a login already accepted');
    code.release();
    await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
    await assertSettled(page, 'Veltra Application');
    assert.equal(await dialogs(page), 0, 'no dialog over the home page');
    await app.assertClean();
    await app.close();
  });
});

/** Refuses every fetch of `bundle`, as a dropped network would, while `offline` says so; `asked` counts them. */
async function refuseBundle(page, bundle) {
  const state = { offline: true, asked: 0 };
  await countScriptsAdded(page, bundle);
  await page.route(`**/_expo/static/js/web/${bundle}-*.js`, (route) => {
    state.asked += 1;
    return state.offline ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

/**
 * Drives the page's clock from its first script on (time flows as usual until a test moves it
 * on), and counts in the page each <script> of `bundle` put in (`window.scriptsAdded`): how the
 * chunk loader asks for a bundle again, seen in the same task as the timer that asked.
 */
async function countScriptsAdded(page, bundle) {
  await page.clock.install();
  await page.addInitScript((name) => {
    window.scriptsAdded = 0;
    new MutationObserver((records) => {
      for (const { addedNodes } of records)
        for (const node of addedNodes) if (node.localName === 'script' && node.src.includes(`/${name}-`)) window.scriptsAdded += 1;
    }).observe(document, { childList: true, subtree: true });
  }, bundle);
}

// Far past the last of the app's waits before it asks for a bundle again (1, 2 and 4 s).
const LONG_AFTER_MS = 60_000;

/**
 * Runs every timer the page sets over the next minute, each in turn (the clock lets the tasks
 * a timer starts run before the next), and returns the bundle's scripts put in meanwhile.
 */
async function scriptsAddedOverAMinute(page) {
  const before = await page.evaluate(() => window.scriptsAdded);
  await page.clock.runFor(LONG_AFTER_MS);
  return (await page.evaluate(() => window.scriptsAdded)) - before;
}

/** The browser reports each refused fetch itself; those lines are taken out of `problems`, and counted. */
function dropRefusals(app) {
  const refused = app.problems.filter((problem) => problem.includes('net::ERR_INTERNET_DISCONNECTED'));
  app.problems.splice(0, app.problems.length, ...app.problems.filter((problem) => !refused.includes(problem)));
  return refused.length;
}

describe('a later bundle that cannot be fetched', () => {
  // The tap is made with `password`; the next tap, once the code is here, is answered with `then`.
  const cases = [
    { bundle: 'InformationDialogView', password: 'wrong', then: 'wrong', expect: { dialog: 'Error' } },
    { bundle: 'loginCheck', password: 'fieldmouse', then: 'wrong', expect: { dialog: 'Error' } },
    { bundle: 'HomePage', password: 'fieldmouse', then: 'fieldmouse', expect: { page: 'Veltra Application' } },
  ];
  for (const { bundle, password, then, expect } of cases) {
    test(`${bundle}: the tap waiting on it lets go and is said on the page; after Try again the next tap is answered`, async () => {
      let code;
      const app = await openApp(browser, undefined, async (page) => {
        code = await refuseBundle(page, bundle);
      });
      const { page } = app;
      await fillLogin(page, 'tester', password);
      await page.getByRole('button', { name: 'Login' }).tap();
      const alert = page.getByRole('alert');
      // After the fetches made again, each after a longer wait.
      await alert.waitFor({ timeout: 15_000 });
      assert.match(await alert.textContent(), /could not load/i);
      assert.deepEqual(await pageTitles(page), ['Login']);
      assert.equal(await dialogs(page), 0);
      const asked = code.asked;
      assert.ok(asked >= 3, `fetched again: ${asked}`);
      assert.equal(await scriptsAddedOverAMinute(page), 0, 'no more fetches until Try again');
      assert.equal(code.asked, asked, 'no more fetches until Try again');

      code.offline = false;
      await alert.getByRole('button', { name: 'Try again' }).tap();
      await alert.waitFor({ state: 'detached' });
      // The tap that waited was let go: nothing answers it now.
      assert.deepEqual(await pageTitles(page), ['Login']);
      assert.equal(await dialogs(page), 0);
      await page.getByRole('textbox', { name: 'Password' }).fill(then);
      await page.getByRole('button', { name: 'Login' }).tap();
      if (expect.dialog) {
        await closeByOk(page, expect.dialog);
        await page.getByRole('textbox', { name: 'Password' }).fill('fieldmouse');
        await page.getByRole('button', { name: 'Login' }).tap();
      }
      await page.getByRole('heading', { name: 'Veltra Application' }).waitFor({ timeout: 5000 });
      await assertSettled(page, 'Veltra Application');
      assert.equal(await dialogs(page), 0);
      assert.equal(await page.getByRole('alert').count(), 0, 'the notice is gone');
      assert.ok(dropRefusals(app) >= asked);
      await app.assertClean();
      await app.close();
    });
  }

  // The tap is made with `password`; what it waits on throws; `after` then shows the page free.
  const throwing = [
    { bundle: 'InformationDialogView', password: 'wrong', after: 'fieldmouse', expect: 'Veltra Application' },
    { bundle: 'HomePage', password: 'fieldmouse', after: 'wrong', expect: 'Error' },
  ];
  for (const { bundle, password, after, expect } of throwing) {
    test(`${bundle} arriving but throwing as it runs is not fetched again; the page says something went wrong, and the login page answers its next tap`, async () => {
      let seen = 0;
      const app = await openApp(browser, undefined, async (page) => {
        await countScriptsAdded(page, bundle);
        await page.route(`**/_expo/static/js/web/${bundle}-*.js`, (route) => {
          seen += 1;
          return route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("later code broken");' });
        });
      });
      const { page } = app;
      await fillLogin(page, 'tester', password);
      await page.getByRole('button', { name: 'Login' }).tap();
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 5000 });
      assert.match(await alert.textContent(), /went wrong/i);
      assert.doesNotMatch(await alert.textContent(), /later code broken|Error|at /, 'no error text or stack');
      // The page runs the bundle it fetched with it, and the chunk loader asks once more when that
      // left no module behind; the app's own fetches made again would follow, the first after a second.
      const asked = seen;
      assert.ok(asked >= 1 && asked <= 2, `fetched ${asked} times`);
      assert.equal(await scriptsAddedOverAMinute(page), 0, 'not fetched again');
      assert.equal(seen, asked, 'not fetched again');
      assert.equal(await dialogs(page), 0);
      assert.deepEqual(await pageTitles(page), ['Login']);

      // Nothing is left waiting on the code that threw: the next tap is answered.
      await page.getByRole('textbox', { name: 'Password' }).fill(after);
      await page.getByRole('button', { name: 'Login' }).tap();
      if (expect === 'Error') await closeByOk(page, 'Error');
      else {
        await page.getByRole('heading', { name: expect }).waitFor({ timeout: 5000 });
        await assertSettled(page, expect);
      }
      const thrown = app.problems.filter((problem) => problem.includes('later code broken'));
      assert.equal(thrown.length, asked, 'each run of it reported');
      app.problems.splice(0, app.problems.length, ...app.problems.filter((problem) => !thrown.includes(problem)));
      await app.assertClean();
      await app.close();
    });
  }
});

describe('start-up code that throws', () => {
  // The main script as it arrives, made to fail as it runs.
  const faults = {
    'a syntax error': () => 'let let = ;',
    'a throw as it starts': (code) => `throw new Error("start-up broken");\n${code}`,
  };
  for (const [name, breakIt] of Object.entries(faults)) {
    test(`${name}: the fields go on as plain fields with what was typed, and the page says something went wrong`, async () => {
      const app = await openApp(browser, undefined, async (page) => {
        await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: breakIt(await response.text()) });
        });
      });
      const { page } = app;
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 5000 });
      assert.match(await alert.textContent(), /went wrong/i);
      assert.doesNotMatch(await alert.textContent(), /start-up broken|SyntaxError|at /);
      // Input is no longer held back from the page.
      await page.evaluate(() => {
        window.__keys = 0;
        document.getElementById('root').addEventListener('keydown', () => (window.__keys += 1));
      });
      const username = page.getByRole('textbox', { name: 'Username' });
      await username.tap();
      await page.keyboard.type('tester');
      assert.equal(await username.inputValue(), 'tester');
      assert.equal(await page.evaluate(() => window.__keys), 6, 'keys reach the page');
      assert.equal(await page.getByRole('textbox', { name: 'Password' }).isEditable(), true);
      assert.ok(app.problems.length >= 1 && app.problems.every((problem) => problem.startsWith('page error:')), app.problems.join('\n'));
      await app.close();
    });
  }

  test('a page that throws as the app takes it over: "Start again" takes taps, and brings a login page that signs in', async () => {
    const app = await openApp(browser, undefined, async (page) => {
      await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
        const response = await route.fetch();
        const code = await response.text();
        // The login page's render, in the browser only (the drawn page came from the build), until the test says.
        const broken = code.replace(
          'label:"Username"',
          'label:(()=>{if(!window.__mended)throw new Error("login page broken");return"Username"})()',
        );
        assert.notEqual(broken, code, "the login page's label is in the main script");
        await route.fulfill({ response, body: broken });
      });
    });
    const { page } = app;
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor({ timeout: 10_000 });
    await page.evaluate(() => (window.__mended = true));
    await page.getByRole('button', { name: 'Start again' }).tap();
    await page.getByRole('heading', { name: 'Login' }).waitFor({ timeout: 5000 });
    await logIn(page);
    const thrown = app.problems.filter((problem) => problem.includes('login page broken'));
    assert.ok(thrown.length >= 1, 'the error reached the console');
    app.problems.splice(0, app.problems.length, ...app.problems.filter((problem) => !thrown.includes(problem)));
    await app.assertClean();
    await app.close();
  });
});

describe('the main script failing to load', () => {
  /** Refuses the main script, as a dropped network would, while `offline` says so; `asked()` counts its fetches. */
  async function flakyMainScript(page) {
    const state = { offline: true, asked: 0 };
    await page.route('**/_expo/static/js/web/main-*.js', (route) => {
      state.asked += 1;
      return state.offline ? route.abort('internetdisconnected') : route.continue();
    });
    return state;
  }

  test('failing once, it is fetched again and the app takes over, saying nothing', async () => {
    let main;
    const app = await openApp(browser, undefined, async (page) => {
      main = await flakyMainScript(page);
      page.once('requestfailed', () => (main.offline = false));
    });
    const { page } = app;
    await fillLogin(page, 'tester', 'wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.getByRole('dialog', { name: 'Error' }).waitFor({ timeout: 10_000 });
    assert.equal(main.asked, 2, 'fetched twice');
    assert.equal(await page.getByRole('alert').count(), 0, 'no message');
    assert.equal(dropRefusals(app), 1);
    await app.assertClean();
    await app.close();
  });

  test('failing again, the page says so and keeps what was typed; its button loads the app, which answers the tap', async () => {
    let main;
    const app = await openApp(browser, undefined, async (page) => {
      main = await flakyMainScript(page);
    });
    const { page } = app;
    await fillLogin(page, 'tester', 'wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 10_000 });
    assert.equal(main.asked, 2, 'said once the fetch made again failed too');
    assert.match(await alert.textContent(), /could not load/i);
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), 'tester');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'wrong');
    assert.equal(await page.getByRole('dialog').count(), 0);
    main.offline = false;
    const asked = main.asked;
    await alert.getByRole('button', { name: 'Try again' }).tap();
    // At once, not at the next fetch made by itself.
    await page.getByRole('dialog', { name: 'Error' }).waitFor({ timeout: 1500 });
    assert.equal(main.asked, asked + 1);
    assert.equal(await page.getByRole('alert').count(), 0, 'the message is gone');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'wrong');
    assert.ok(dropRefusals(app) >= 2);
    await app.assertClean();
    await app.close();
  });
});

describe('inputs', () => {
  const long = 'x'.repeat(30_000);
  const samples = {
    'thirty thousand characters': long,
    emoji: 'hi 👋🏽 👨‍👩‍👧‍👦 🇩🇪',
    'combining marks': 'e\u0301 a\u0308\u0323 Z\u0351\u0352\u0353',
    'direction controls': '\u202Eevil\u202C \u2067שלום\u2069 abc',
    'other scripts': 'Ελληνικά Русский 中文 العربية हिन्दी',
    'pasted lines': 'first line\nsecond line\r\nthird',
  };
  // A one-line field turns a pasted line break into a space, as every browser field does.
  const oneLine = (text) => text.replace(/\r\n|[\r\n]/g, ' ');

  test('every field takes any text as it is, and typing goes on after it', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const fields = {
      Username: page.getByRole('textbox', { name: 'Username' }),
      Password: page.getByRole('textbox', { name: 'Password' }),
    };
    const check = async (label, field, multiline) => {
      for (const [sample, text] of Object.entries(samples)) {
        await field.fill('');
        await field.focus();
        // Inserted as a paste inserts it.
        await page.evaluate((value) => document.execCommand('insertText', false, value), text);
        const expected = multiline ? text.replace(/\r\n/g, '\n') : oneLine(text);
        assert.equal(await field.inputValue(), expected, `${label}: ${sample}`);
      }
      // How quickly keys are taken after a long text is measured by the bench.
      await field.fill(long);
      await field.press('End');
      await page.keyboard.type('abc');
      assert.equal(await field.inputValue(), `${long}abc`, `${label}: typed after a long text`);
    };
    for (const [label, field] of Object.entries(fields)) await check(label, field, false);
    await logIn(page);
    await check('message', page.getByRole('textbox', { name: 'message' }), true);
    await page.getByRole('button', { name: 'Send' }).tap();
    await dialogOpen(page, 'Message Sent');
    await app.assertClean();
    await app.close();
  });
});

describe('nothing is left behind', () => {
  test('after a whole run: no storage of any kind, and the password in no output or attribute', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const consoleText = [];
    page.on('console', (message) => consoleText.push(message.text()));
    await fillLogin(page, 'tester', 'wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await logIn(page);
    await page.getByRole('textbox', { name: 'message' }).fill('a private message');
    await page.getByRole('button', { name: 'Send' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await waitForOnePage(page);
    await fillLogin(page, 'tester', 'fieldmouse');

    // The export's service worker keeps the app's own files (e2e/serviceWorker.test.mjs): nothing typed among them.
    const left = await page.evaluate(
      async (typed) => {
        const cachedWithTyped = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const body = await (await cache.match(request)).text();
            if (typed.some((text) => body.includes(text))) cachedWithTyped.push(request.url);
          }
        }
        const workers = (await navigator.serviceWorker.getRegistrations()).map(
          (registration) => new URL((registration.active ?? registration.waiting ?? registration.installing).scriptURL).pathname,
        );
        return {
          localStorage: localStorage.length,
          sessionStorage: sessionStorage.length,
          indexedDB: (await indexedDB.databases()).length,
          cookies: document.cookie,
          cachedWithTyped,
          otherWorkers: workers.filter((pathname) => pathname !== '/sw.js'),
        };
      },
      ['fieldmouse', 'a private message'],
    );
    assert.deepEqual(left, { localStorage: 0, sessionStorage: 0, indexedDB: 0, cookies: '', cachedWithTyped: [], otherWorkers: [] });
    assert.deepEqual(await page.context().cookies(), []);

    const attributesWithSecret = await page.evaluate(() =>
      [...document.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes]
          .filter((attribute) => attribute.value.includes('fieldmouse'))
          .map((attribute) => `${element.tagName} ${attribute.name}`),
      ),
    );
    assert.deepEqual(attributesWithSecret, []);
    assert.ok(!(await page.content()).includes('fieldmouse'), 'the password is not in the serialised page');
    assert.deepEqual(
      consoleText.filter((text) => text.includes('fieldmouse')),
      [],
    );
    await app.assertClean();
    await app.close();
  });
});

/**
 * From a heap snapshot after a forced GC: the bytes held by the page's JavaScript objects
 * (objects, closures, arrays, strings), and the DOM nodes still reachable but out of the
 * document. Compiled code is left out: the engine keeps compiling hotter code for the first
 * few dozen runs, which is growth but no leak. The browser's own DOM counter is no use here:
 * it counts nodes the collector has found dead but not yet swept, so it swings by a page.
 */
async function heapFigures(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt, detachedAt] = ['type', 'self_size', 'detachedness'].map((field) => fields.indexOf(field));
  const DETACHED = 2;
  const counted = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number']);
  let objects = 0;
  let detachedNodes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (counted.has(typeNames[nodes[i + typeAt]])) objects += nodes[i + sizeAt];
    if (nodes[i + detachedAt] === DETACHED) detachedNodes += 1;
  }
  return { objects, detachedNodes };
}

const documentNodes = (page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count += 1;
    return count;
  });

test('50 logins and logouts: objects and the document come back to within 10% of the first cycle, and no old page piles up', async () => {
  // The page's clock is driven: the timers that let the last page go are run, not waited for.
  const app = await openApp(browser, undefined, (page) => page.clock.install());
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  let homePageNodes = 0;
  const cycle = async () => {
    await logIn(page);
    homePageNodes = await documentNodes(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await waitForOnePage(page);
  };
  const measure = async () => {
    // Past the 500 ms after which a button's ripple removes itself: until then its timer holds the old page.
    await page.clock.runFor(1000);
    const figures = await heapFigures(cdp);
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...figures, heap: usedSize, nodes: await documentNodes(page) };
  };
  await cycle();
  const first = await measure();
  for (let i = 1; i < 50; i++) await cycle();
  // On a busy machine the timers that let the last page go may run late: a page that piles up
  // stays held however long one waits.
  let last = await measure();
  for (let retry = 0; retry < 3 && last.detachedNodes > homePageNodes; retry++) last = await measure();
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `# after 1 cycle: ${mb(first.objects)} MB of objects (${mb(first.heap)} MB heap), ${first.nodes} DOM nodes, ${first.detachedNodes} detached; ` +
      `after 50: ${mb(last.objects)} MB (${mb(last.heap)} MB), ${last.nodes} nodes, ${last.detachedNodes} detached; a home page has ${homePageNodes}`,
  );
  const growth = { objects: last.objects / first.objects - 1, nodes: last.nodes / first.nodes - 1 };
  assert.ok(growth.objects <= 0.1, `objects grew by ${(growth.objects * 100).toFixed(1)}%`);
  assert.ok(growth.nodes <= 0.1, `DOM nodes grew by ${(growth.nodes * 100).toFixed(1)}%`);
  // The engine may keep the last page it laid out (through the layout observer's cached entry)
  // until the next one replaces it: never more than one page, however many cycles.
  assert.ok(
    last.detachedNodes <= homePageNodes,
    `${last.detachedNodes} DOM nodes out of the document are still held, more than the ${homePageNodes} of one home page`,
  );
  await app.assertClean();
  await app.close();
});

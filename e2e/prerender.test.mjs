// The login page arrives drawn (pre-rendered at build time) and the app takes it over
// (hydration) without losing what was typed or tapped meanwhile.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchChromium, loadToFirstPaint, newPhoneContext, protocolInput } from './browser.mjs';
import {
  APP_URL,
  dialogOpen,
  fillWithoutKeys,
  layoutShift,
  noteLayoutShifts,
  pageTitles,
  waitForDrawnAhead,
  waitForOnePage,
  waitForQuiet,
  waitForStill,
  waitInPage,
} from './app.mjs';
import { PAGES } from './onScreen.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

// The four sizes the page must hydrate at: two phones upright, one on its side, and
// 200% text (browser zoom at 200% halves the CSS viewport of a 412x915 phone).
const SIZES = {
  '360x640': { viewport: { width: 360, height: 640 } },
  '412x915': { viewport: { width: 412, height: 915 } },
  '915x412': { viewport: { width: 915, height: 412 } },
  '200% text': { viewport: { width: 206, height: 457 }, deviceScaleFactor: 4 },
};

/**
 * A fresh page whose scripts are all held back until `release()`; `problems` lists
 * console errors and warnings and page errors, React's hydration reports among them.
 */
async function openHeld(contextOptions = {}) {
  const context = await newPhoneContext(browser, contextOptions);
  const page = await context.newPage();
  const problems = [];
  const printed = [];
  page.on('console', (message) => {
    printed.push(message.text());
    if (['error', 'warning'].includes(message.type())) problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(/\.js(\?|$)/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(APP_URL, { waitUntil: 'commit' });
  return { page, problems, printed, release, close: () => context.close() };
}

/**
 * Page expression: whether the app has taken the page over and committed its first render:
 * React owns the fields, and the app has taken the resting labels from the page's sheet,
 * which it does only in an effect of that commit, once Paper shows the labels itself.
 */
const HYDRATED = `(() => {
  const input = document.querySelector('input[aria-label="Username"]');
  const owned = Boolean(input) && Object.keys(input).some((key) => key.startsWith('__reactFiber'));
  return owned && document.documentElement.dataset.restingLabels === undefined;
})()`;

const hydrated = (page) => page.evaluate(HYDRATED);

const waitForHydration = (page) => waitInPage(page, HYDRATED, { what: 'the app did not take over the page', timeout: 10_000 });

/** Waits until the app is done starting: taken over, the next page drawn ahead, nothing moving. */
async function waitForStarted(page) {
  await waitForHydration(page);
  await waitForDrawnAhead(page, 'Veltra Application');
  await waitForStill(page);
}

const username = (page) => page.getByRole('textbox', { name: 'Username' });
const password = (page) => page.getByRole('textbox', { name: 'Password' });

/** Whether the field's resting label is drawn. */
const labelShown = (page, field) =>
  page.locator(`[data-testid="${field}-label-inactive"]`).evaluate((label) => getComputedStyle(label).opacity !== '0');

/** The whole document as markup, every attribute included. */
const documentMarkup = (page) => page.evaluate(() => document.documentElement.outerHTML);

// The passwords the tests type.
const SECRETS = /fieldmouse|wrong one|typed early/;

/** No typed password in the document's markup or in any storage. */
async function assertSecretsNotKept(page) {
  assert.doesNotMatch(await documentMarkup(page), SECRETS, 'a password in the markup');
  const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]));
  assert.doesNotMatch(stored, SECRETS, 'a password in storage');
}

/** Page-side: the tree under #root (see rootTree), given onScreen's page titles. */
function treeUnderRoot({ drawn, undrawn }) {
  const lines = [];
  // A page drawn ahead of time (not drawn until shown) comes a second after the take-over: left out.
  const drawnAhead = (element) => undrawn.some((title) => element.contains(title)) && !drawn.some((title) => element.contains(title));
  const walk = (node, depth) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data) lines.push(`${' '.repeat(depth)}${JSON.stringify(node.data)}`);
    } else if (node.nodeType === Node.ELEMENT_NODE && !drawnAhead(node)) {
      const attributes = [...node.attributes]
        .map((a) => (a.name === 'style' ? `style=${node.style.cssText}` : `${a.name}=${a.value}`))
        .sort();
      lines.push(`${' '.repeat(depth)}${node.tagName} ${attributes.join(' ')}`);
      for (const child of node.childNodes) walk(child, depth + 1);
    }
  };
  walk(document.getElementById('root'), 0);
  return lines;
}

/** The tree under #root: tags, attributes (styles as the browser reads them) and text, in order. */
const rootTree = (page) => page.evaluate(`(${treeUnderRoot})(${PAGES})`);

/**
 * The page as the app draws it alone, with the pre-rendered part taken out of the served
 * HTML, after `act(page)` has done there what the user did.
 */
async function clientOnlyTree(contextOptions, act = async () => {}) {
  const context = await newPhoneContext(browser, contextOptions);
  const page = await context.newPage();
  await page.route(`${APP_URL.replace(/\/$/, '')}/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace(/(<main id="root">)[\s\S]*(<\/main>)/, '$1$2')
      .replace(/<script>[\s\S]*?<\/script>/, '')
      .replace(/<style id="(react-native-stylesheet|resting-labels)">[\s\S]*?<\/style>/g, '')
      .replace(/ data-resting-labels="[^"]*"/, '');
    await route.fulfill({ response, body });
  });
  await page.goto(APP_URL);
  await waitForStarted(page);
  await act(page);
  await waitForStill(page);
  const tree = await rootTree(page);
  await context.close();
  return tree;
}

describe('the pre-rendered login page', () => {
  test('is on screen and takes typing before any script has arrived, with nothing focused', async () => {
    const app = await openHeld();
    const { page } = app;
    await username(page).waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('heading', { name: 'Login' }).isVisible(), true);
    assert.equal(await page.getByRole('button', { name: 'Login' }).isVisible(), true);
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true, 'nothing focused at start');
    assert.equal(await page.locator('main').count(), 1, 'one main landmark');
    assert.equal(await page.locator('main').getByRole('textbox').count(), 2, 'the form is in it');
    await username(page).fill('tester');
    await password(page).fill('typed early');
    assert.equal(await username(page).inputValue(), 'tester');
    assert.equal(await password(page).inputValue(), 'typed early');
    assert.equal(await hydrated(page), false, 'no script has run');
    assert.doesNotMatch(await documentMarkup(page), /typed early/, 'the password is in no attribute');
    app.release();
    await app.close();
  });

  for (const [size, options] of Object.entries(SIZES)) {
    test(`at ${size}, shows the fields' labels before any script has arrived, exactly where the app then draws them`, async () => {
      const app = await openHeld(options);
      const { page } = app;
      await username(page).waitFor({ timeout: 5000 });
      const before = await page.locator('main').screenshot();
      app.release();
      await waitForHydration(page);
      await waitForStill(page);
      assert.ok(before.equals(await page.locator('main').screenshot()), 'the same pixels before and after');
      assert.deepEqual(app.problems, []);
      await app.close();
    });
  }

  test('before any script has arrived, a label gives way to the caret and to text; the app then draws the fields as if it had been there', async () => {
    const app = await openHeld();
    const { page } = app;
    const labelsShown = async () => ({ username: await labelShown(page, 'username'), password: await labelShown(page, 'password') });
    assert.deepEqual(await labelsShown(), { username: true, password: true });
    await username(page).click();
    assert.deepEqual(await labelsShown(), { username: false, password: true }, 'focused');
    await password(page).fill('typed early');
    assert.deepEqual(await labelsShown(), { username: true, password: false }, 'focus moved on');
    // Focus back in the user name, some of it typed, the caret inside it: the password is filled.
    const act = async (page) => {
      await username(page).click();
      await username(page).pressSequentially('tester');
      await username(page).press('ArrowLeft');
      await username(page).press('ArrowLeft');
    };
    await act(page);
    assert.deepEqual(await labelsShown(), { username: false, password: false }, 'filled');
    app.release();
    await waitForHydration(page);
    await waitForStill(page);
    const caret = () =>
      page.evaluate(() => [
        document.activeElement?.dataset.testid,
        document.activeElement?.selectionStart,
        document.activeElement?.selectionEnd,
      ]);
    // Two characters before the end of what was typed.
    assert.deepEqual(await caret(), ['username', 4, 4], 'the focus and the caret kept');
    // Drawn focused, filled and labelled as when the same is done on the page the app drew alone.
    assert.deepEqual(
      await rootTree(page),
      await clientOnlyTree({}, async (page) => {
        await password(page).fill('typed early');
        await act(page);
      }),
    );
    assert.deepEqual(app.problems, []);
    await app.close();
  });

  // What the user does before the scripts arrive, what the fields hold once they have, and what must show.
  const typePair = async (page, [name, secret]) => {
    await username(page).fill(name);
    await password(page).fill(secret);
  };
  const tapLogin = (page) => page.getByRole('button', { name: 'Login' }).tap();
  const errorOnce = async (page) => {
    await dialogOpen(page, 'Error');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // What the close set going is done: a second answer would be on screen by now.
    await waitForQuiet(page);
    assert.equal(await page.getByRole('dialog').count(), 0, 'answered once');
  };
  const homePage = async (page) => {
    await page.getByText('Pirel').waitFor();
    await waitForOnePage(page);
    assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 1);
  };
  const cases = {
    'text only: kept, and Login with it works afterwards': {
      early: (page) => typePair(page, ['tester', 'wrong one']),
      fields: ['tester', 'wrong one'],
      async then(page) {
        // The user name is the app's own state now: typing goes on from what is there.
        await username(page).press('End');
        await username(page).press('x');
        assert.equal(await username(page).inputValue(), 'testerx');
        await username(page).press('Backspace');
        assert.equal(await page.getByRole('dialog').count(), 0, 'no tap, no answer');
        await tapLogin(page);
        await dialogOpen(page, 'Error');
      },
    },
    'a wrong pair and a tap on Login: the Error dialog, once': {
      early: async (page) => {
        await typePair(page, ['tester', 'wrong one']);
        await tapLogin(page);
      },
      fields: ['tester', 'wrong one'],
      then: errorOnce,
    },
    'the right pair and a tap on Login: the home page': {
      early: async (page) => {
        await typePair(page, ['tester', 'fieldmouse']);
        await tapLogin(page);
      },
      then: homePage,
    },
    'the right pair and the action key in Password: the home page': {
      early: async (page) => {
        await typePair(page, ['tester', 'fieldmouse']);
        await password(page).press('Enter');
      },
      then: homePage,
    },
    'the action key in Username: the focus goes on to Password, and nothing is answered': {
      early: async (page) => {
        await username(page).fill('tester');
        await username(page).press('Enter');
        assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'password', 'focus moved on');
      },
      fields: ['tester', ''],
      async then(page) {
        await waitForQuiet(page);
        assert.equal(await page.getByRole('dialog').count(), 0, 'no answer');
        assert.deepEqual(await pageTitles(page), ['Login']);
      },
    },
    // A password manager sets the fields' text and says so by an input event: no key at all.
    'the right pair filled without keys, as autofill fills it, and a tap on Login after the take-over: the home page': {
      early: async (page) => {
        await username(page).waitFor();
        await fillWithoutKeys(page, ['tester', 'fieldmouse']);
      },
      fields: ['tester', 'fieldmouse'],
      async then(page) {
        await tapLogin(page);
        await homePage(page);
      },
    },
    'the right pair filled without keys and the form submitted (fill-and-submit): the home page, in place': {
      early: async (page) => {
        await username(page).waitFor();
        await fillWithoutKeys(page, ['tester', 'fieldmouse']);
        await page.evaluate(() => {
          window.veltraNotReloaded = true;
          document.querySelector('input[aria-label="Password"]').form.requestSubmit();
        });
      },
      async then(page) {
        await homePage(page);
        assert.equal(await page.evaluate(() => window.veltraNotReloaded), true, 'the submission loaded no page');
      },
    },
    // Answered as the app answers a tap: with the pair typed at the moment of the tap.
    'a wrong pair and a tap, then the right pair typed: the Error dialog, and the right pair stays': {
      early: async (page) => {
        await typePair(page, ['tester', 'wrong one']);
        await tapLogin(page);
        await typePair(page, ['tester', 'fieldmouse']);
        await tapLogin(page);
      },
      fields: ['tester', 'fieldmouse'],
      async then(page) {
        await errorOnce(page);
        assert.deepEqual(await pageTitles(page), ['Login']);
        await tapLogin(page);
        await homePage(page);
      },
    },
  };
  for (const [name, { early, fields, then }] of Object.entries(cases)) {
    test(`with the scripts held back, ${name}`, async () => {
      const app = await openHeld();
      const { page } = app;
      await early(page);
      // What the inline script keeps of a pair is in memory alone.
      await assertSecretsNotKept(page);
      const drawnField = () => document.querySelector('input[aria-label="Username"]');
      await page.evaluate(`window.drawnField = (${drawnField})()`);
      app.release();
      await waitForHydration(page);
      if (fields) {
        // Hydrated, not drawn anew: a fresh render would have replaced the page's elements.
        assert.ok(await page.evaluate(`(${drawnField})() === window.drawnField`), 'the app took over the drawn field');
        assert.equal(await username(page).inputValue(), fields[0], 'user name kept');
        assert.equal(await password(page).inputValue(), fields[1], 'password kept');
      }
      await then(page);
      await assertSecretsNotKept(page);
      assert.deepEqual(app.problems, []);
      assert.deepEqual(
        app.printed.filter((text) => SECRETS.test(text)),
        [],
        'nothing typed is printed',
      );
      await app.close();
    });
  }
});

describe('taking over the pre-rendered page', () => {
  for (const [size, options] of Object.entries({ ...SIZES, 'reduced motion': { reducedMotion: 'reduce' } })) {
    test(`at ${size}: no hydration error, no layout shift, and the page ends as the app alone draws it`, async () => {
      const context = await newPhoneContext(browser, options);
      const page = await context.newPage();
      const problems = [];
      page.on(
        'console',
        (message) => ['error', 'warning'].includes(message.type()) && problems.push(`${message.type()}: ${message.text()}`),
      );
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await noteLayoutShifts(page);
      // The scripts come a little after the page, as over a network: the drawn page is painted first.
      await page.route(/\.js(\?|$)/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.goto(APP_URL);
      await waitForStarted(page);
      assert.deepEqual(problems, []);
      const shift = await layoutShift(page);
      assert.ok(shift < 0.01, `layout shift ${shift}`);
      // Hydration keeps attributes the server wrote even where the client's differ, and a
      // production build does not say so: compare with the page the app draws by itself.
      assert.deepEqual(await rootTree(page), await clientOnlyTree(options));
      await context.close();
    });
  }
});

describe('while the app takes the page over', () => {
  test('keys typed on through the take-over are all kept, once each and in order', async () => {
    const app = await openHeld();
    const { page } = app;
    await username(page).tap();
    await page.keyboard.type('test');
    app.release();
    // A key and its undoing, again and again, until the app has the page and a little after.
    const phases = [];
    for (let after = 0; after < 3 && phases.length < 400;) {
      phases.push(await hydrated(page));
      if (phases.at(-1)) after += 1;
      await page.keyboard.press('x');
      await page.waitForTimeout(25);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(25);
    }
    assert.ok(phases.includes(false) && phases.at(-1), `typed through the take-over: ${phases.join(' ')}`);
    await page.keyboard.type('er');
    assert.equal(await username(page).inputValue(), 'tester');
    await password(page).tap();
    await page.keyboard.type('wrong one');
    assert.equal(await password(page).inputValue(), 'wrong one');
    assert.deepEqual(app.problems, []);
    await app.close();
  });

  // Scripts let through, then a tap after each of these waits: some land as the app takes over.
  for (const wait of [0, 150, 400, 800]) {
    test(`a tap on Login ${wait} ms after the scripts come is answered once, with the pair typed`, async () => {
      const app = await openHeld();
      const { page } = app;
      await username(page).fill('tester');
      await password(page).fill('wrong one');
      app.release();
      await page.waitForTimeout(wait);
      await page.getByRole('button', { name: 'Login' }).tap();
      await dialogOpen(page, 'Error');
      await waitForHydration(page);
      await page.getByRole('button', { name: 'OK' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await waitForQuiet(page);
      assert.equal(await page.getByRole('dialog').count(), 0, 'answered once');
      assert.equal(await username(page).inputValue(), 'tester');
      assert.equal(await password(page).inputValue(), 'wrong one');
      assert.deepEqual(app.problems, []);
      await app.close();
    });
  }
});

describe('input while the app takes the page over', () => {
  // In the page, before its own code: each React commit, and whether it came inside an input
  // event (React reports commits to a DevTools hook, when there is one); and each key, with
  // whether React had started while the login page was not yet its own.
  const probe = () => {
    const root = () => document.getElementById('root');
    const reactOwns = (element, prefix) => Boolean(element) && Object.keys(element).some((key) => key.startsWith(prefix));
    const loginOwned = () =>
      reactOwns(
        [...document.querySelectorAll('[role="button"]')].find((element) => element.textContent.trim() === 'Login'),
        '__reactProps',
      );
    window.takeOver = { during: undefined, keysWhileTakingOver: 0, tapsWhileTakingOver: 0 };
    const taking = () => reactOwns(root(), '__reactContainer') && !loginOwned();
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot() {
        // React's scheduler runs its work in message events: only input counts.
        if (window.takeOver.during === undefined && loginOwned())
          window.takeOver.during = window.event instanceof UIEvent ? window.event.type : null;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    addEventListener('keydown', () => taking() && window.takeOver.keysWhileTakingOver++, true);
    // The first event of a press.
    addEventListener('pointerdown', () => taking() && window.takeOver.tapsWhileTakingOver++, true);
  };

  /** A cold load at 4x CPU; resolves once the page is first painted. */
  async function openSlow() {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(probe);
    const { loaded } = await loadToFirstPaint(page, cdp, APP_URL);
    const { press: click, key } = protocolInput(cdp);
    return { page, loaded, click, key, close: () => context.close() };
  }

  // Where the drawn page has them at 412x915 (the pre-rendered page is the same every load).
  let places;
  before(async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const centre = async (locator) => {
      const box = await locator.boundingBox();
      return [box.x + box.width / 2, box.y + box.height / 2];
    };
    places = { username: await centre(username(page)), login: await centre(page.getByRole('button', { name: 'Login' })) };
    await context.close();
  });

  test('keys typed from the first paint on are each kept once, and none makes React take the page over inside it', async () => {
    const app = await openSlow();
    const typed = 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(2);
    const sent = [app.click(places.username)];
    for (const text of typed) {
      sent.push(app.key(text));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await Promise.all(sent);
    await app.loaded;
    await waitForHydration(app.page);
    const { during, keysWhileTakingOver } = await app.page.evaluate(() => window.takeOver);
    assert.ok(keysWhileTakingOver > 0, 'no key came while the app was taking the page over');
    assert.equal(during, null, `the page was taken over inside a ${during} event`);
    assert.equal(await username(app.page).inputValue(), typed);
    // The field is the app's own from then on.
    await username(app.page).press('Backspace');
    assert.equal(await username(app.page).inputValue(), typed.slice(0, -1));
    await app.close();
  });

  test('a tap on Login while the app takes the page over is answered once, after it', async () => {
    const app = await openSlow();
    await app.click(places.username);
    await app.key('x');
    // Watched in the page, between React's slices.
    const taking = `(() => {
      const root = document.getElementById('root');
      const login = [...document.querySelectorAll('[role="button"]')].find((element) => element.textContent.trim() === 'Login');
      const owns = (element, prefix) => Boolean(element) && Object.keys(element).some((key) => key.startsWith(prefix));
      return owns(root, '__reactContainer') && !owns(login, '__reactProps');
    })()`;
    await waitInPage(app.page, taking, { what: 'React did not start', timeout: 10_000 });
    await app.click(places.login);
    await app.loaded;
    await waitForHydration(app.page);
    const { during, tapsWhileTakingOver } = await app.page.evaluate(() => window.takeOver);
    assert.ok(tapsWhileTakingOver > 0, 'the tap did not come while the app was taking the page over');
    assert.equal(during, null, `the page was taken over inside a ${during} event`);
    await dialogOpen(app.page, 'Error');
    await app.page.getByRole('button', { name: 'OK' }).tap();
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await waitForQuiet(app.page);
    assert.equal(await app.page.getByRole('dialog').count(), 0, 'answered once');
    assert.equal(await username(app.page).inputValue(), 'x');
    await app.close();
  });
});

/*
 * Drives a web app in Chromium and checks what a screen reader, a keyboard user and the eye get
 * from it. One browser is shared by all the tests, while every test opens an app of its own in it
 * and closes it at the end. The helpers only read or measure a page: audit findings, the focused
 * control, the accessibility tree, positions over time. The tests bring the page into a state by
 * taps or keys, wait for movement to end, then read and compare; where the movement itself is the
 * subject, sampling runs during it instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { launchChromium } from './browser.mjs';
import { dialogOpen, fillLogin, focusReaches, logIn, openApp, openHomePage, waitForOnePage, waitForStill } from './app.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
// The optional call covers a launch that failed, which leaves `browser` undefined. Closing the
// browser also closes the apps of tests that threw before their own close.
after(() => browser?.close());

// The two pairs of colours that are fixed as they are: the raised buttons' label on the
// primary green, and the white "Menu" on it. Everything else must reach WCAG AA.
const FIXED_PAIRS = new Set(['#4f4959 on #4caf50', '#ffffff on #4caf50']);

/** Axe findings of any impact, minor included, less the fixed colour pairs. */
async function auditProblems(page) {
  // One violation is one broken rule and can list many elements. Working node by node lets a fixed
  // pair be dropped for one element while the same rule still reports the others.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const problems = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      // Only the contrast check carries colours, so for other rules this is usually undefined. The
      // pair is ordered, text colour first: "#ffffff on #4caf50" is let through, "#4caf50 on
      // #ffffff" would be reported.
      const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
      if (violation.id === 'color-contrast' && FIXED_PAIRS.has(`${contrast?.fgColor} on ${contrast?.bgColor}`)) continue;
      // The first line of axe's summary is a general heading, so the second, index 1, is the one
      // that gives a concrete reason.
      problems.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return problems;
}

// The focused control's name, or 'nothing'.
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // With no element focused, browsers report the body as the active element, so it counts as
    // nothing, like null.
    if (!element || element === document.body) return 'nothing';
    return element.getAttribute('aria-label') || element.textContent.trim();
  });

/** Whether the focused control looks different from when it is not focused. */
async function focusIsVisible(page) {
  // The handle holds on to the element itself: after the blur below, `document.activeElement` no
  // longer leads to it.
  const handle = await page.evaluateHandle(() => document.activeElement);
  const box = await handle.boundingBox();
  // Six pixels are added on each side, so that a ring drawn outside the control's box is in the
  // picture. The start is kept at 0 or more: a box at x 2, 100 wide, gives a clip from 0 that is
  // 112 wide.
  const clip = { x: Math.max(0, box.x - 6), y: Math.max(0, box.y - 6), width: box.width + 12, height: box.height + 12 };
  // Playwright finishes running transitions for the shot and hides the text caret by default, so
  // neither a half-drawn ring nor a blinking caret makes the difference.
  const withFocus = await page.screenshot({ clip, animations: 'disabled' });
  await handle.evaluate((element) => element.blur());
  const withoutFocus = await page.screenshot({ clip, animations: 'disabled' });
  // The focus goes back to the same control, since callers go on pressing Tab from there.
  await handle.evaluate((element) => element.focus());
  // The two images are compared byte by byte, so there is no tolerance: a small change in the clip
  // is enough to count as visible.
  return !withFocus.equals(withoutFocus);
}

/**
 * What a screen reader finds on the page, from the browser's own accessibility tree (which,
 * unlike the test tool's snapshot, leaves out inert parts): one line per node, indented by
 * depth, with its role, name and description; generic containers left out.
 */
async function exposedTree(cdp) {
  // The protocol returns a flat list in which nodes name their children by id, hence the map for
  // the walk.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const lines = [];
  const walk = (node, depth) => {
    const role = node.role?.value;
    // A node left out here prints no line, but its children are still walked, at the depth it
    // would have had. A dialog inside three generic containers therefore comes out unindented,
    // which the dialog test relies on.
    const shown = !node.ignored && !['generic', 'none', 'InlineTextBox', 'RootWebArea'].includes(role);
    const description = node.description?.value ? ` (${node.description.value})` : '';
    if (shown) lines.push(`${'  '.repeat(depth)}${role} "${node.name?.value ?? ''}"${description}`);
    // An id with no node in the returned list is passed over, and a leaf may have no `childIds` at
    // all.
    for (const id of node.childIds ?? []) if (byId.has(id)) walk(byId.get(id), shown ? depth + 1 : depth);
  };
  // The walk starts at the document's root. As `RootWebArea` is not printed, the page's own top
  // parts are at depth 0.
  walk(nodes[0], 0);
  return lines.join('\n');
}

/**
 * To go backwards pass 'Shift+Tab' as `key`, which means giving `times` too, even for a single
 * step.
 */
async function pressTab(page, times = 1, key = 'Tab') {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * The distinct left edges of the elements matching `selector` (and `text`, if given),
 * sampled every frame for `ms` and at least until one is seen (at most 5 s).
 */
const leftEdges = (page, selector, { text, ms = 500 } = {}) =>
  page.evaluate(
    ({ selector, text, ms }) =>
      new Promise((resolve) => {
        // A set keeps the order in which values first came, so the first entry of the result is
        // the first position seen. Edges are rounded to whole pixels, so that movement below a
        // pixel does not count as a new one.
        const edges = new Set();
        const start = performance.now();
        const sample = () => {
          for (const element of document.querySelectorAll(selector)) {
            if (text === undefined || element.textContent === text) edges.add(Math.round(element.getBoundingClientRect().left));
          }
          const elapsed = performance.now() - start;
          // `ms` counts from the call, not from the first sighting. With 700, an element that
          // first appears at 900 ms is sampled in that one frame and the result has a single edge.
          // If none appears within 5 s the result is empty.
          if (elapsed < 5000 && (edges.size === 0 || elapsed < ms)) requestAnimationFrame(sample);
          else resolve([...edges]);
        };
        requestAnimationFrame(sample);
      }),
    { selector, text, ms },
  );

describe('accessibility', () => {
  test('an audit of every page and dialog finds nothing of any impact beyond the two fixed colour pairs', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // The entries form one path through a single app: each function starts from the state the one
    // before it left. The loop below follows the order they are written in, so adding, moving or
    // removing one affects the next.
    const states = {
      'the login page': async () => {},
      'the Error dialog': async () => {
        await fillLogin(page, 'tester', 'wrong');
        await page.getByRole('button', { name: 'Login' }).tap();
        await dialogOpen(page, 'Error');
      },
      'the login page with a focused field': async () => {
        // The Error dialog from the previous state is still open, and has to be gone before the
        // field behind it can take the focus.
        await page.getByRole('button', { name: 'OK' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.getByRole('textbox', { name: 'Username' }).focus();
      },
      'the home page': () => logIn(page),
      'the Message Sent dialog': async () => {
        await page.getByRole('textbox', { name: 'message' }).fill('hello');
        await page.getByRole('button', { name: 'Send' }).tap();
        await dialogOpen(page, 'Message Sent');
      },
      'the open drawer': async () => {
        await page.getByRole('button', { name: 'OK' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Open navigation menu' }).tap();
        await page.getByRole('button', { name: 'About' }).waitFor();
      },
      'About over the drawer': async () => {
        await page.getByRole('button', { name: 'About' }).tap();
        await dialogOpen(page, 'About');
      },
    };
    const found = {};
    for (const [state, reach] of Object.entries(states)) {
      await reach();
      // Colours are judged as they are at that moment, so a page or dialog still fading could give
      // blended ones.
      await waitForStill(page);
      found[state] = await auditProblems(page);
    }
    // Findings are gathered for all states before this one comparison with an empty list per
    // state, so a failure shows every state that has problems, not just the first.
    assert.deepEqual(found, Object.fromEntries(Object.keys(states).map((state) => [state, []])));
    await app.close();
  });

  // Each page in an app of its own: the tree is asked for only once the page is alone on screen.
  for (const [page, names] of [
    ['login', ['Username', 'Password']],
    ['home', ['message']],
  ]) {
    test(`each text field of the ${page} page is read once, by its name: the label drawn for the eye is not in the tree`, async () => {
      const app = page === 'home' ? await openHomePage(browser) : await openApp(browser);
      const cdp = await app.page.context().newCDPSession(app.page);
      // Trimming removes the indentation, so it does not matter how deep in the tree a field sits.
      const lines = (await exposedTree(cdp)).split('\n').map((line) => line.trim());
      for (const name of names) {
        // Every node that carries the text, whatever its role or letter case.
        const carriers = lines.filter((line) => line.toLowerCase().endsWith(`"${name.toLowerCase()}"`));
        // The whole list is compared, so both a second carrier and a missing field fail. A drawn
        // label "Message" exposed as text would match "message" and be the second entry. A field
        // with a description fails too, as its line ends in a bracket and is not found.
        assert.deepEqual(carriers, [`textbox "${name}"`]);
      }
      await app.assertClean();
      await app.close();
    });
  }

  test('roles and names: headings, a list of six, the menu button, modal dialogs named by their title', async () => {
    const app = await openApp(browser);
    const { page } = app;
    assert.equal(await page.getByRole('heading', { name: 'Login' }).count(), 1);
    await fillLogin(page, 'tester', 'wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    await dialogOpen(page, 'Error');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await logIn(page);
    assert.equal(await page.getByRole('heading', { name: 'Veltra Application' }).count(), 1);
    assert.equal(await page.getByRole('list').getByRole('listitem').count(), 6);
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 1);
    assert.equal(await page.getByRole('textbox', { name: 'message' }).count(), 1);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    // The panel is exposed in a task after its first frame.
    await page.getByRole('navigation').getByRole('button', { name: 'About' }).waitFor();
    // `count()` reads at once without waiting, which is why the wait above comes first. Looking
    // inside the navigation keeps the page's other buttons out of the number.
    assert.equal(await page.getByRole('navigation').getByRole('button').count(), 2);
    await page.getByRole('button', { name: 'About' }).tap();
    await dialogOpen(page, 'About');
    await app.assertClean();
    await app.close();
  });

  test('an open dialog is all a screen reader can reach, is described by its text, and gives back what was behind it', async () => {
    const dialogs = [
      // [title, text, what is behind it, how to get there from the login page, what opens the dialog]
      ['Error', 'Invalid username or password.', 'the login page', (page) => fillLogin(page, 'tester', 'wrong'), 'Login'],
      [
        'Message Sent',
        'Thank you, your message has been sent.',
        'the home page',
        async (page) => {
          await logIn(page);
          await page.getByRole('textbox', { name: 'message' }).fill('hello');
        },
        'Send',
      ],
      [
        'About',
        'Thank you for trying the veltra app',
        'the open drawer',
        async (page) => {
          await logIn(page);
          await page.getByRole('button', { name: 'Open navigation menu' }).tap();
          await page.getByRole('navigation').getByRole('button', { name: 'About' }).waitFor();
        },
        'About',
      ],
    ];
    for (const [title, text, behind, reach, opener] of dialogs) {
      // A fresh app per dialog, so that no state, and no accessibility switched on by an earlier
      // read, carries over from the previous round.
      const app = await openApp(browser);
      const { page } = app;
      await reach(page);
      await waitForStill(page);
      // The first read turns the browser's accessibility on for the page: from here on, as a screen reader sees it.
      const cdp = await page.context().newCDPSession(page);
      // The baseline for the last assertion of the round. It has to be read after `reach` and the
      // stillness, but before the tap that opens the dialog.
      const before = await exposedTree(cdp);
      await page.getByRole('button', { name: opener }).tap();
      const dialog = await dialogOpen(page, title);
      await waitForStill(page);
      // The dialog's own contents are indented by two spaces or more, so lines without a leading
      // space are exactly what is exposed at the top level.
      const during = await exposedTree(cdp);
      // At the top only the dialog, named by its title and described by its text.
      assert.deepEqual(
        during.split('\n').filter((line) => !line.startsWith(' ')),
        [`dialog "${title}" (${text})`],
        `${title}: nothing of ${behind} is exposed beside it:\n${during}`,
      );
      await page.getByRole('button', { name: 'OK' }).tap();
      await dialog.waitFor({ state: 'detached' });
      await waitForStill(page);
      // The trees are compared as whole text: a changed name, role, order or depth anywhere behind
      // the dialog fails, not just a missing node.
      assert.equal(await exposedTree(cdp), before, `after ${title}: ${behind} exposed as it was`);
      await app.assertClean();
      await app.close();
    }
  });

  test('keyboard alone does a whole run, in a sensible order, always showing where the focus is', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // Reads the focus once, without waiting, so a focus that moves later has to be awaited first.
    // The visibility check takes the focus away and puts it back, so the next key still starts
    // from `expected`.
    const step = async (expected) => {
      assert.equal(await focused(page), expected);
      assert.ok(await focusIsVisible(page), `focus visible on ${expected}`);
    };
    // Enter on the menu button: the drawer takes the focus on About, Tab goes on to Logout.
    const openDrawerFromMenuButton = async () => {
      // The menu button must have the focus when this is called, and Logout has it afterwards;
      // both callers go on from there.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'About' }).waitFor();
      await focusReaches(page, 'About');
      await step('About');
      await pressTab(page);
      await step('Logout');
    };
    await pressTab(page);
    await step('Username');
    await page.keyboard.type('tester');
    await pressTab(page);
    await step('Password');
    await page.keyboard.type('fieldmouse');
    await pressTab(page, 1, 'Shift+Tab');
    await step('Username');
    // Two steps, because the focus was just moved back: Username to Password, then to Login.
    await pressTab(page, 2);
    await step('Login');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Veltra Application' }).waitFor();
    await waitForOnePage(page);

    // Home: the focus on its title; before it the menu button, after it the six rows, the message field, Send.
    assert.equal(await focused(page), 'Veltra Application');
    await pressTab(page, 1, 'Shift+Tab');
    await step('Open navigation menu');
    // The title between the menu button and the list is no Tab stop, so the six steps land on the
    // six rows, the last of which is Pirel.
    await pressTab(page, 6);
    await step('Pirel');
    await pressTab(page);
    await step('message');
    await page.keyboard.type('typed by keyboard');
    await pressTab(page);
    await step('Send');
    await page.keyboard.press('Space');
    await dialogOpen(page, 'Message Sent');
    assert.equal(await focused(page), 'OK', 'focus moves into the dialog');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await step('Send');

    // The drawer takes the focus, keeps it while open and gives it back.
    await pressTab(page, 8, 'Shift+Tab');
    // The eight steps back from Send are the message field, the six rows and the menu button: 1 +
    // 6 + 1.
    await step('Open navigation menu');
    await openDrawerFromMenuButton();
    // One step back from Logout, where the helper left the focus, to About.
    await pressTab(page, 1, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await dialogOpen(page, 'About');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await step('About');
    // The first Escape closed only the dialog and left the drawer open with the focus on About;
    // this second one closes the drawer.
    await page.keyboard.press('Escape');
    await waitForStill(page, '[data-testid="navigation-drawer"]');
    // The return of the focus is waited for separately, because `step` would read it only once.
    await focusReaches(page, 'Open navigation menu');
    await step('Open navigation menu');
    await openDrawerFromMenuButton();
    // The focus is on Logout here, so this Enter logs out, and the login page must come back with
    // the typed user name gone.
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await waitForOnePage(page);
    assert.equal(await page.getByRole('textbox', { name: 'Username' }).inputValue(), '');
    await app.assertClean();
    await app.close();
  });

  test('after a page change the focus is on the new page title, which is no Tab stop; at start nothing has it', async () => {
    const app = await openApp(browser);
    const { page } = app;
    assert.equal(await focused(page), 'nothing', 'at start');
    const focusedTitle = () =>
      page.evaluate(() => {
        // One string holds three facts, so a single comparison checks that a level 1 heading has
        // the focus, which page it belongs to, and its tabindex. With -1 a script can focus it but
        // Tab passes it by.
        const element = document.activeElement;
        const isTitle = element?.getAttribute('role') === 'heading' && element.getAttribute('aria-level') === '1';
        return isTitle ? `${element.textContent}, tabindex ${element.getAttribute('tabindex')}` : 'no title';
      });
    await logIn(page);
    assert.equal(await focusedTitle(), 'Veltra Application, tabindex -1', 'after Login');
    // Tab goes on from the title; coming back, it skips the title.
    await pressTab(page);
    assert.equal(await focused(page), 'Brisel');
    await pressTab(page, 1, 'Shift+Tab');
    assert.equal(await focused(page), 'Open navigation menu');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await waitForOnePage(page);
    assert.equal(await focusedTitle(), 'Login, tabindex -1', 'after Logout');
    await pressTab(page);
    assert.equal(await focused(page), 'Username');
    await app.assertClean();
    await app.close();
  });

  test('the home page slides in from the right to its place', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await fillLogin(page, 'tester', 'fieldmouse');
    await page.getByRole('button', { name: 'Login' }).tap();
    const pageEdges = await leftEdges(page, '[role="heading"][aria-level="1"]', { text: 'Veltra Application', ms: 700 });
    // A jump would show at most two places, the start and the end; a third one proves a position
    // in between.
    assert.ok(pageEdges.length >= 3, `the page did not slide: ${pageEdges}`);
    // The first edge seen must lie right of the leftmost: 400, 210, 16 passes since 400 > 16,
    // while 16 first would fail.
    assert.ok(pageEdges[0] > Math.min(...pageEdges), `it did not come from the right: ${pageEdges}`);
    await waitForOnePage(page);
    // Measured again over the default 500 ms once the change is over: a single edge means the
    // title now stands still.
    assert.equal((await leftEdges(page, '[role="heading"][aria-level="1"]', { text: 'Veltra Application' })).length, 1);
    await app.assertClean();
    await app.close();
  });

  test('the first frame that draws the home page shows it, fading in from there to full', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await fillLogin(page, 'tester', 'fieldmouse');
    // Per frame, once the home page is drawn (not merely drawn ahead, hidden): its title's opacity.
    const opacities = page.evaluate(
      () =>
        new Promise((resolve) => {
          // This promise is started before the tap and awaited after it, so sampling is already
          // running when the home page is first drawn.
          const seen = [];
          const start = performance.now();
          const sample = () => {
            const title = [...document.querySelectorAll('[role="heading"][aria-level="1"]')].find(
              (element) => element.textContent === 'Veltra Application' && getComputedStyle(element).visibility === 'visible',
            );
            if (title) {
              let opacity = 1;
              // An element's computed opacity does not include that of its ancestors, so the
              // product up to the root is what is seen: 0.5 inside 0.5 gives 0.25.
              for (let node = title; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
              seen.push(Math.round(opacity * 100) / 100);
            }
            // Values are rounded to two decimals, so 0.996 already counts as 1 and ends the
            // sampling. The 5 s limit ends it if full opacity never comes.
            if (seen.at(-1) === 1 || performance.now() - start > 5000) resolve(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    );
    await page.getByRole('button', { name: 'Login' }).tap();
    const seen = await opacities;
    // If the title was never drawn, `seen` is empty and this comparison with undefined fails as
    // well.
    assert.ok(seen[0] > 0, `the first frame with the home page drew it at opacity ${seen[0]}: ${seen}`);
    assert.ok(seen.length >= 3 && seen[0] < 1, `it did not fade in: ${seen}`);
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      seen,
      `it did not fade in steadily: ${seen}`,
    );
    await waitForOnePage(page);
    await app.assertClean();
    await app.close();
  });

  test('with reduced motion asked for, pages, the drawer and dialogs do not slide', async () => {
    const app = await openApp(browser, { reducedMotion: 'reduce' });
    const { page } = app;
    await fillLogin(page, 'tester', 'fieldmouse');
    await page.getByRole('button', { name: 'Login' }).tap();
    // The home page's title bar, once it exists, stays at the left edge throughout.
    const pageEdges = await leftEdges(page, '[role="heading"][aria-level="1"]', { text: 'Veltra Application', ms: 700 });
    // Exactly one edge is asked for, so a title that never appeared, with no edges, fails too.
    assert.equal(pageEdges.length, 1, `the page moved: ${pageEdges}`);
    await waitForOnePage(page);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawerEdges = await leftEdges(page, '[data-testid="navigation-drawer"]');
    // Two edges are allowed: the drawer may be seen at its closed place and then at its open one,
    // but nowhere in between.
    assert.ok(drawerEdges.length <= 2, `the drawer slid through ${drawerEdges}`);
    await page.getByRole('button', { name: 'About' }).tap();
    const dialogEdges = await leftEdges(page, '[data-testid="about-dialog"]');
    assert.equal(dialogEdges.length, 1, `the dialog moved: ${dialogEdges}`);
    await app.assertClean();
    await app.close();
  });

  test('at 200% text size on a phone nothing is cut off, and everything still works', async () => {
    // Browser zoom at 200% halves the CSS viewport: a 412x915 phone becomes 206x457.
    const app = await openApp(browser, { viewport: { width: 206, height: 457 }, deviceScaleFactor: 4 });
    const { page } = app;
    /** Controls that do not fit the window or whose text overflows its box. */
    const cutOff = () =>
      page.evaluate(() => {
        const problems = [];
        const selector = '[role="heading"], button, input, textarea, dialog *';
        for (const element of document.querySelectorAll(selector)) {
          // Nothing hidden: an outgoing page, a closed drawer or dialog.
          if (element.closest('[aria-hidden="true"], [inert]') || !element.checkVisibility({ visibilityProperty: true })) continue;
          const box = element.getBoundingClientRect();
          // An element without a width or height draws no box that could be cut off.
          if (box.width === 0 || box.height === 0) continue;
          const label = element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30);
          // Half a pixel is allowed for fractional layout: in a window 206 wide, a right edge at
          // 206.4 passes and one at 206.6 is reported.
          if (box.left < -0.5 || box.right > innerWidth + 0.5) problems.push(`${label} sticks out sideways`);
          // Only hidden overflow loses text, so overflow that is visible or can be scrolled is not
          // reported. The one pixel of slack is there because both widths are rounded to whole
          // numbers.
          if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX === 'hidden')
            problems.push(`${label} is cut off`);
        }
        return problems;
      });
    assert.deepEqual(await cutOff(), [], 'login page');
    await fillLogin(page, 'tester', 'wrong');
    await page.getByRole('button', { name: 'Login' }).tap();
    await dialogOpen(page, 'Error');
    await waitForStill(page);
    assert.deepEqual(await cutOff(), [], 'Error dialog');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await logIn(page);
    assert.deepEqual(await cutOff(), [], 'home page');
    // The list shrinks and scrolls; the field and Send stay in view.
    const list = page.getByRole('list');
    // The scrolling box may be the list or any ancestor, so the search climbs to the first one
    // that is allowed to scroll. Content taller than that box shows it really has something to
    // scroll; finding no such box gives false.
    const scrolls = await list.evaluate((el) => {
      let scroller = el;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      return Boolean(scroller) && scroller.scrollHeight > scroller.clientHeight;
    });
    assert.ok(scrolls, 'the list scrolls');
    await page.getByRole('button', { name: 'Pirel' }).scrollIntoViewIfNeeded();
    for (const name of ['Send']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      // 457 is the height of the window set above, so the button's lower edge must lie within it,
      // with half a pixel for rounding.
      assert.ok(box.y + box.height <= 457 + 0.5, `${name} in view`);
    }
    await page.getByRole('textbox', { name: 'message' }).fill('still usable');
    await page.getByRole('button', { name: 'Send' }).tap();
    await dialogOpen(page, 'Message Sent');
    await waitForStill(page);
    assert.deepEqual(await cutOff(), [], 'Message Sent dialog');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'About' }).tap();
    await dialogOpen(page, 'About');
    await waitForStill(page);
    // The drawer is still open under the dialog, so one pass covers both, leaving out whatever is
    // inert or hidden at that moment.
    assert.deepEqual(await cutOff(), [], 'drawer and About');
    await app.assertClean();
    await app.close();
  });
});

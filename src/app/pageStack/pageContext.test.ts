/*
 * Checks replaceTop against a hand-built page context whose dispatch is a mock, so the action
 * meant for the stack can be read without a navigator. A call marks the context as replaced at
 * once, then waits for the bundle, then for a frame; fake timers hold that last step until a test
 * runs them. The final test renders the app instead and compares the context objects its
 * components receive.
 */
import { StackActions } from '@react-navigation/native';

import { logIn, renderApp } from '../../test/appHarness';
import { bundleAtHand, type Bundle } from '../deferred/bundle';
import type { DialogHostApi } from '../dialog/dialogHost';
import * as pageContextModule from './pageContext';
import { replaceTop, type PageContext } from './pageContext';

/**
 * Both pages share the one bundle, so a test that passes its own decides when either page's code
 * arrives or fails. The context has no showDrawnAhead, so replaceTop falls back to a replace
 * action unless a test adds one.
 */
function pageContext(routeKey: string, bundle: Bundle<unknown> = bundleAtHand(null)) {
  const dispatch = jest.fn();
  const context = {
    navigation: { dispatch },
    routeKey,
    dialogs: { closeOwnedBy: jest.fn() } as unknown as DialogHostApi,
    pageBundles: { Login: bundle, Home: bundle },
    replaced: false,
  } as unknown as PageContext;
  return { context, dispatch };
}

/** The action the first dispatch made. */
function actionOf(dispatch: jest.Mock) {
  // Run the timers before this: with no dispatch yet, calls[0] is undefined and the destructuring
  // throws.
  const [action] = dispatch.mock.calls[0] as [unknown];
  return action;
}

beforeEach(() => {
  jest.useFakeTimers();
});

test('replaceTop replaces the calling page, once however often it is called', () => {
  const { context, dispatch } = pageContext('Login-1');
  replaceTop(context, 'Home');
  replaceTop(context, 'Home');
  // Naming another page makes no difference: the flag belongs to the calling page, so the first
  // call's Home stands.
  replaceTop(context, 'Login');
  // After the frame that answers the tap, not within it.
  expect(dispatch).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(dispatch).toHaveBeenCalledTimes(1);
  // Aimed at the page's own route, not at whichever page is on top by then.
  expect(actionOf(dispatch)).toEqual({ ...StackActions.replace('Home', { byReplace: true }), source: 'Login-1' });
});

test('replaceTop shows the page drawn ahead where the page context has one (web), else replaces', () => {
  const push = StackActions.push('Home', { byReplace: true });
  for (const [drawnAhead, expected] of [
    [push, push],
    [undefined, { ...StackActions.replace('Home', { byReplace: true }), source: 'Login-1' }],
  ] as const) {
    const { context, dispatch } = pageContext('Login-1');
    Object.assign(context, { showDrawnAhead: jest.fn(() => drawnAhead) });
    replaceTop(context, 'Home');
    jest.runAllTimers();
    expect(context.showDrawnAhead).toHaveBeenCalledWith('Home');
    expect(actionOf(dispatch)).toEqual(expected);
  }
});

test('each page has its own once', () => {
  const first = pageContext('Login-1');
  const second = pageContext('Home-2');
  replaceTop(first.context, 'Home');
  replaceTop(second.context, 'Login');
  jest.runAllTimers();
  expect(first.dispatch).toHaveBeenCalledTimes(1);
  expect(second.dispatch).toHaveBeenCalledTimes(1);
});

test("a page waiting for the next page's bundle counts as replaced at once, and is replaced once the bundle is here; one whose bundle cannot be had stays, and is replaced by a later call", () => {
  // Callbacks are kept, not run, so the length counts the calls that got past the replaced check.
  const waiting: { then: (module: unknown) => void; otherwise?: () => void }[] = [];
  const { context, dispatch } = pageContext('Login-1', {
    whenLoaded: (then, otherwise) => waiting.push({ then, otherwise }),
    preload() {},
  });
  replaceTop(context, 'Home');
  expect(context.replaced).toBe(true);
  replaceTop(context, 'Home');
  expect(waiting).toHaveLength(1);
  // The bundle failed: the page is no longer on its way out.
  waiting[0].otherwise!();
  expect(context.replaced).toBe(false);
  jest.runAllTimers();
  expect(dispatch).not.toHaveBeenCalled();

  replaceTop(context, 'Home');
  expect(context.replaced).toBe(true);
  expect(waiting).toHaveLength(2);
  jest.runAllTimers();
  expect(dispatch).not.toHaveBeenCalled();
  // Loading only schedules the dispatch for after a frame, hence the second run of the timers.
  waiting[1].then(null);
  jest.runAllTimers();
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(actionOf(dispatch)).toEqual({ ...StackActions.replace('Home', { byReplace: true }), source: 'Login-1' });
});

test('everything on a page shares the one context the page stack made for it', async () => {
  // The spy still calls the real hook and records what each call returns, re-renders included, so
  // it must be in place before the app renders.
  const made = jest.spyOn(pageContextModule, 'usePageContext');
  await renderApp();
  await logIn('tester', 'fieldmouse');
  const byPage = new Map<string, Set<PageContext>>();
  for (const { value } of made.mock.results as { value: PageContext }[]) {
    // A Set compares objects by identity: ten renders with one context leave size 1, a context
    // rebuilt once makes it 2.
    byPage.set(value.routeKey, (byPage.get(value.routeKey) ?? new Set()).add(value));
  }
  // The login page and the home page, each with its title bar among the callers.
  expect(byPage.size).toBe(2);
  for (const contexts of byPage.values()) expect(contexts.size).toBe(1);
  made.mockRestore();
});

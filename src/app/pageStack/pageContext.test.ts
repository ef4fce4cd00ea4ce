import { StackActions } from '@react-navigation/native';

import type { DialogHostApi } from '../dialog/dialogHost';
import { replaceTop, type PageContext, type WhenPageLoaded } from './pageContext';

function pageContext(routeKey: string, whenPageLoaded: WhenPageLoaded = (_page, then) => then()) {
  const dispatch = jest.fn();
  const context = {
    navigation: { dispatch },
    routeKey,
    dialogs: {} as DialogHostApi,
    whenPageLoaded,
    replaced: false,
  } as unknown as PageContext;
  return { context, dispatch };
}

beforeEach(() => {
  jest.useFakeTimers();
});

test('replaceTop replaces the calling page, once however often it is called', () => {
  const { context, dispatch } = pageContext('Login-1');
  replaceTop(context, 'Home');
  replaceTop(context, 'Home');
  replaceTop(context, 'Login');
  // After the frame that answers the tap, not within it.
  expect(dispatch).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(dispatch).toHaveBeenCalledTimes(1);
  // Aimed at the page's own route, not at whichever page is on top by then.
  expect(dispatch).toHaveBeenCalledWith({ ...StackActions.replace('Home', { byReplace: true }), source: 'Login-1' });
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

test("a page waiting for the next page's code counts as replaced at once, and is replaced once the code is here", () => {
  let arrive = () => {};
  const waitedFor: string[] = [];
  const { context, dispatch } = pageContext('Login-1', (page, then) => {
    waitedFor.push(page);
    arrive = then;
  });
  replaceTop(context, 'Home');
  expect(context.replaced).toBe(true);
  expect(waitedFor).toEqual(['Home']);
  replaceTop(context, 'Home');
  jest.runAllTimers();
  expect(dispatch).not.toHaveBeenCalled();
  arrive();
  jest.runAllTimers();
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(dispatch).toHaveBeenCalledWith({ ...StackActions.replace('Home', { byReplace: true }), source: 'Login-1' });
});

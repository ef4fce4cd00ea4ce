// Web: the page that follows the one shown is drawn ahead of time, as a preloaded route of
// the stack (Android draws each page when it is shown).
import { CommonActions, StackActions, useNavigationState, type NavigationAction } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { startTransition, useEffect, useState } from 'react';

import { whenQuiet } from '../deferred/whenQuiet.web';
import { usePageContext } from './pageContext';
import type { PageList, PageName } from './pages';

/** The page that follows each kind, drawn ahead of time while that one waits for input. */
const NEXT_PAGE: Partial<Record<PageName, PageName>> = { Login: 'Home' };

// The first page waits a second after the app has taken the page over, with nothing to
// do (start-up and typing come first); a page that replaced another waits for its
// transition to end and then for an idle period.
const START_QUIET_MS = 1000;

interface NextPageProps {
  navigation: StackNavigationProp<PageList>;
  page: PageName;
  preloaded: boolean;
}

/**
 * Web: while the calling page is shown, the page that follows it is drawn ahead of time,
 * hidden, as a preloaded route of the stack; replaceTop then shows that route. Each
 * preloaded route serves one showing: the next is preloaded once the page before it is
 * shown again. Nothing is preloaded in the pre-rendered page (effects do not run there).
 */
export function NextPagePrepared({ navigation, page, preloaded }: NextPageProps): null {
  useNextPagePrepared(navigation, page, preloaded);
  return null;
}

function useNextPagePrepared(navigation: StackNavigationProp<PageList>, page: PageName, preloaded: boolean): void {
  const context = usePageContext();
  const next = NEXT_PAGE[page];
  useEffect(() => {
    if (!next || preloaded) return undefined;
    let cancelQuiet = () => {};
    const prepare = (afterMs: number) => {
      cancelQuiet = whenQuiet(() => {
        if (context.replaced) return;
        context.pageBundles[next].whenLoaded(() => {
          if (!context.replaced) navigation.preload(next, { byReplace: true });
        });
      }, afterMs);
    };
    let stopListening = () => {};
    if (context.byReplace) {
      stopListening = navigation.addListener('transitionEnd', ({ data }) => {
        if (!data.closing) prepare(0);
      });
    } else {
      prepare(START_QUIET_MS);
    }
    return () => {
      stopListening();
      cancelQuiet();
    };
  }, [context, navigation, next, preloaded]);
}

/**
 * Whether the route on `routeKey` is a preloaded one, drawn ahead of time and hidden by
 * the stack until it is shown, and whether to draw its page yet: a preloaded page is
 * drawn by a transition, which React renders in slices that input comes between (the
 * stack's own state updates are synchronous); once shown, at once. A page shown above
 * the one that called replaceTop is left alone on the stack once it has arrived.
 */
export function usePreloadedPage(navigation: StackNavigationProp<PageList>, routeKey: string): { preloaded: boolean; drawn: boolean } {
  // (The stack's own state type, through its navigation object, which holds the same state.)
  const preloaded = useNavigationState(() => navigation.getState().preloadedRoutes.some((route) => route.key === routeKey));
  const [drawn, setDrawn] = useState(!preloaded);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  useAloneOnceArrived(navigation, routeKey);
  return { preloaded, drawn: drawn || !preloaded };
}

/**
 * Once the page on `routeKey` has come in above the page that called replaceTop, and
 * its transition has ended, the pages beneath it leave the stack.
 */
function useAloneOnceArrived(navigation: StackNavigationProp<PageList>, routeKey: string): void {
  useEffect(
    () =>
      navigation.addListener('transitionEnd', ({ data }) => {
        if (data.closing) return;
        const state = navigation.getState();
        const top = state.routes[state.routes.length - 1];
        if (state.routes.length > 1 && top?.key === routeKey) {
          navigation.dispatch(CommonActions.reset({ ...state, routes: [top], index: 0 }));
        }
      }),
    [navigation, routeKey],
  );
}

/**
 * The action that shows the page of kind `page` drawn ahead of time, if the stack holds one
 * (PageContextProvider hands it the route's latest navigation). It comes in above the calling
 * page, which leaves once it has arrived (usePreloadedPage): the stack would show a replace by
 * a route it already holds as the old page closing over the new one.
 */
export function showDrawnAhead(navigation: StackNavigationProp<PageList>, page: PageName): NavigationAction | undefined {
  return navigation.getState().preloadedRoutes.some((route) => route.name === page)
    ? StackActions.push(page, { byReplace: true })
    : undefined;
}

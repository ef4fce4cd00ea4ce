import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { afterNextFrame } from '../deferred/afterNextFrame';
import type { Bundle } from '../deferred/bundle';
import { useDialogHost, type DialogHostApi } from '../dialog/dialogHost';
import type { PageList, PageName } from './pages';

/** The bundle that holds the code of each kind of page. */
export type PageBundles = Readonly<Record<PageName, Bundle<unknown>>>;

/** Web: the action that shows a page of kind `page` drawn ahead of time, if the stack holds one. */
export type ShowDrawnAhead = (navigation: StackNavigationProp<PageList>, page: PageName) => NavigationAction | undefined;

/** The handle through which a page's handlers reach the page stack. */
export interface PageContext {
  readonly navigation: StackNavigationProp<PageList>;
  readonly routeKey: string;
  readonly dialogs: DialogHostApi;
  readonly pageBundles: PageBundles;
  /** Whether replaceTop put this page on the stack, rather than the start. */
  readonly byReplace: boolean;
  /** Set by replaceTop: a page is replaced once (unless the next page's code cannot be had). */
  replaced: boolean;
  /** Web: the action that shows the page of kind `page` drawn ahead of time, if there is one. */
  readonly showDrawnAhead?: (page: PageName) => NavigationAction | undefined;
}

const PageContextContext = createContext<PageContext | null>(null);

export interface PageContextProviderProps {
  navigation: StackNavigationProp<PageList>;
  routeKey: string;
  byReplace: boolean;
  pageBundles: PageBundles;
  showDrawnAhead?: ShowDrawnAhead;
  children: ReactNode;
}

/**
 * Makes one page's context, once for the page's life; the page stack wraps each page in it.
 * Its navigation is the route's latest: on web a route drawn ahead of time has a stand-in
 * navigation object, which acts on nothing, until it is shown.
 */
export function PageContextProvider({ navigation, routeKey, byReplace, pageBundles, showDrawnAhead, children }: PageContextProviderProps) {
  const dialogs = useDialogHost();
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  }, [navigation]);
  const [context] = useState<PageContext>(() => ({
    get navigation() {
      return latestNavigation.current;
    },
    routeKey,
    dialogs,
    pageBundles,
    byReplace,
    replaced: false,
    showDrawnAhead: showDrawnAhead && ((page) => showDrawnAhead(latestNavigation.current, page)),
  }));
  return <PageContextContext.Provider value={context}>{children}</PageContextContext.Provider>;
}

/** The context of the page the caller is on: one object, shared by everything on that page. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextContext);
  if (context === null) throw new Error('usePageContext must be used on a page of the page stack.');
  return context;
}

/**
 * Puts a new page of kind `page` on the stack with the page transition; the
 * calling page is discarded once the new one shows. Later calls from the same
 * page (a double tap) do nothing. Should the new page's bundle still be on its
 * way, the change waits for it; the calling page counts as replaced from this
 * call on, until that bundle turns out not to be had.
 */
export function replaceTop(context: PageContext, page: PageName): void {
  if (context.replaced) return;
  context.replaced = true;
  // A dialog the page asked for goes with it, even one asked for in the same frame.
  context.dialogs.closeOwnedBy(context);
  // The new page is built after the frame that answers the tap, so that the
  // handler's own work (a login check) and the new page never share one frame.
  context.pageBundles[page].whenLoaded(
    () =>
      afterNextFrame(() => {
        context.navigation.dispatch(
          context.showDrawnAhead?.(page) ??
            // Aimed at the calling page's own route, never at whatever is on top now.
            { ...StackActions.replace(page, { byReplace: true }), source: context.routeKey },
        );
      }),
    // The new page's code cannot be had (the page says so): this page stays, and answers its next tap.
    () => {
      context.replaced = false;
    },
  );
}

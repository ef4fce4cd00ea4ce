import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { afterNextFrame } from '../deferred/afterNextFrame';
import { useDialogHost, type DialogHostApi } from '../dialog/dialogHost';
import type { PageList, PageName } from './pages';

/** Hands over to `then` once the bundle that holds the code of `page` is here. */
export type WhenPageBundleLoaded = (page: PageName, then: () => void) => void;

/** The handle through which a page's handlers reach the page stack. */
export interface PageContext {
  readonly navigation: StackNavigationProp<PageList>;
  readonly routeKey: string;
  readonly dialogs: DialogHostApi;
  readonly whenPageBundleLoaded: WhenPageBundleLoaded;
  /** Whether replaceTop put this page on the stack, rather than the start. */
  readonly byReplace: boolean;
  /** Set by the first replaceTop: a page is replaced once. */
  replaced: boolean;
  /** Web: the action that shows the page of kind `page` drawn ahead of time, if there is one. */
  readonly showDrawnAhead?: (page: PageName) => NavigationAction | undefined;
}

const PageContextContext = createContext<PageContext | null>(null);

export interface PageContextProviderProps {
  navigation: StackNavigationProp<PageList>;
  routeKey: string;
  byReplace: boolean;
  whenPageBundleLoaded: WhenPageBundleLoaded;
  children: ReactNode;
}

/** Makes one page's context, once for the page's life; the page stack wraps each page in it. */
export function PageContextProvider({ navigation, routeKey, byReplace, whenPageBundleLoaded, children }: PageContextProviderProps) {
  const dialogs = useDialogHost();
  const [context] = useState<PageContext>(() => ({ navigation, routeKey, dialogs, whenPageBundleLoaded, byReplace, replaced: false }));
  return <PageContextContext.Provider value={context}>{children}</PageContextContext.Provider>;
}

/** Hands a page a context made for it elsewhere (a page drawn ahead of time, on web). */
export function ProvidePageContext({ context, children }: { context: PageContext; children: ReactNode }) {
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
 * call on.
 */
export function replaceTop(context: PageContext, page: PageName): void {
  if (context.replaced) return;
  context.replaced = true;
  // The new page is built after the frame that answers the tap, so that the
  // handler's own work (a login check) and the new page never share one frame.
  context.whenPageBundleLoaded(page, () =>
    afterNextFrame(() => {
      context.navigation.dispatch(
        context.showDrawnAhead?.(page) ??
          // Aimed at the calling page's own route, never at whatever is on top now.
          { ...StackActions.replace(page, { byReplace: true }), source: context.routeKey },
      );
    }),
  );
}

import { StackActions, useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { createContext, useContext, useState } from 'react';

import { afterNextFrame } from '../deferred/afterNextFrame';
import { useDialogHost, type DialogHostApi } from '../dialog/dialogHost';
import type { PageList, PageName } from './pages';

/** Hands over to `then` once the code of `page` is here. */
export type WhenPageLoaded = (page: PageName, then: () => void) => void;

/** How the page stack waits for a page's code; set by the stack, at once by default. */
export const PageCodeContext = createContext<WhenPageLoaded>((_page, then) => then());

/** The handle through which a page's handlers reach the page stack. */
export interface PageContext {
  readonly navigation: NavigationProp<PageList>;
  readonly routeKey: string;
  readonly dialogs: DialogHostApi;
  readonly whenPageLoaded: WhenPageLoaded;
  /** Whether replaceTop put this page on the stack, rather than the start. */
  readonly byReplace: boolean;
  /** Set by the first replaceTop: a page is replaced once. */
  replaced: boolean;
}

/** The context of the page that calls it, the same object for the page's life. */
export function usePageContext(): PageContext {
  const navigation = useNavigation<NavigationProp<PageList>>();
  const route = useRoute<RouteProp<PageList>>();
  const dialogs = useDialogHost();
  const whenPageLoaded = useContext(PageCodeContext);
  const [context] = useState<PageContext>(() => ({
    navigation,
    routeKey: route.key,
    dialogs,
    whenPageLoaded,
    byReplace: route.params?.byReplace === true,
    replaced: false,
  }));
  return context;
}

/**
 * Puts a new page of kind `page` on the stack with the page transition; the
 * calling page is discarded once the new one shows. Later calls from the same
 * page (a double tap) do nothing. Should the new page's code still be on its
 * way, the change waits for it; the calling page counts as replaced from this
 * call on.
 */
export function replaceTop(context: PageContext, page: PageName): void {
  if (context.replaced) return;
  context.replaced = true;
  // The new page is built after the frame that answers the tap, so that the
  // handler's own work (a login check) and the new page never share one frame.
  context.whenPageLoaded(page, () =>
    afterNextFrame(() => {
      // Aimed at the calling page's own route, never at whatever is on top now.
      context.navigation.dispatch({ ...StackActions.replace(page, { byReplace: true }), source: context.routeKey });
    }),
  );
}

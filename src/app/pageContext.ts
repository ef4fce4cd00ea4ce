import { StackActions, useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import { afterNextFrame } from './afterNextFrame';
import { useDialogHost, type DialogHostApi } from './informationDialog';
import type { PageList, PageName } from './pages';

/** The handle through which a page's handlers reach the page stack. */
export interface PageContext {
  readonly navigation: NavigationProp<PageList>;
  readonly routeKey: string;
  readonly dialogs: DialogHostApi;
  /** Set by the first replaceTop: a page is replaced once. */
  replaced: boolean;
}

/** The context of the page that calls it, the same object for the page's life. */
export function usePageContext(): PageContext {
  const navigation = useNavigation<NavigationProp<PageList>>();
  const route = useRoute();
  const dialogs = useDialogHost();
  const [context] = useState<PageContext>(() => ({ navigation, routeKey: route.key, dialogs, replaced: false }));
  return context;
}

/**
 * Puts a new page of kind `page` on the stack with the page transition; the
 * calling page is discarded once the new one shows. Later calls from the same
 * page (a double tap) do nothing. `whenLoaded`, where the new page's code may
 * still be on its way, holds the change until it is here; the calling page
 * counts as replaced from this call on.
 */
export function replaceTop(context: PageContext, page: PageName, whenLoaded = (then: () => void) => then()): void {
  if (context.replaced) return;
  context.replaced = true;
  // The new page is built after the frame that answers the tap, so that the
  // handler's own work (a login check) and the new page never share one frame.
  whenLoaded(() =>
    afterNextFrame(() => {
      // Aimed at the calling page's own route, never at whatever is on top now.
      context.navigation.dispatch({ ...StackActions.replace(page), source: context.routeKey });
    }),
  );
}

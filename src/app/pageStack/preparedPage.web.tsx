// Web only (react-dom): Android draws each page when it is shown.
import type { NavigationProp } from '@react-navigation/native';
import { Activity, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { whenQuiet } from '../deferred/whenQuiet.web';
import { useDialogHost } from '../dialog/dialogHost';
import { ProvidePageContext, usePageContext, type PageContext, type WhenPageBundleLoaded } from './pageContext';
import type { PageList } from './pages';

/** A page drawn ahead of time into a box of its own, outside the document until it is shown. */
interface PreparedPage {
  readonly id: number;
  readonly box: HTMLDivElement;
  readonly context: PageContext;
  /** The route it is shown for, known once it is. */
  readonly route: { navigation?: NavigationProp<PageList>; key: string };
  /** The page, one element for its life: showing it draws nothing of it again. */
  readonly element: ReactElement;
  readonly shown: boolean;
}

/**
 * Web: one kind of page drawn ahead of time, hidden, while the page before it waits
 * for input, so that showing it only puts it in place. Each prepared page is new: it
 * is drawn for one showing and discarded with its route; the next one is drawn once
 * the page stack is idle again. `Screen` is the route's component; `Pages` draws the
 * prepared page and must sit inside the dialog host, beside the page stack.
 */
export function preparedPageScreen(Page: ComponentType) {
  // The page drawn ahead, and how many routes of this kind are on the stack: one is
  // drawn ahead only while there is none, so never beside the one shown.
  let state: { readonly prepared: PreparedPage | null; readonly routes: number } = { prepared: null, routes: 0 };
  let nextId = 1;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const set = (change: Partial<typeof state>) => {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };

  function prepare(dialogs: PageContext['dialogs'], whenPageBundleLoaded: WhenPageBundleLoaded) {
    const route: PreparedPage['route'] = { key: '' };
    const context: PageContext = {
      get navigation() {
        if (!route.navigation) throw new Error('A page drawn ahead acts only once it is shown.');
        return route.navigation;
      },
      get routeKey() {
        return route.key;
      },
      dialogs,
      whenPageBundleLoaded,
      byReplace: true,
      replaced: false,
    };
    const box = document.createElement('div');
    // As react-native-web lays out a view that fills its parent.
    Object.assign(box.style, {
      display: 'flex',
      flexDirection: 'column',
      flexGrow: '1',
      minHeight: '0',
      minWidth: '0',
      position: 'relative',
    });
    const element = (
      <ProvidePageContext context={context}>
        <Page />
      </ProvidePageContext>
    );
    set({ prepared: { id: nextId++, box, context, route, element, shown: false } });
  }

  function Pages({ whenPageBundleLoaded }: { whenPageBundleLoaded: WhenPageBundleLoaded }) {
    const dialogs = useDialogHost();
    // Nothing is prepared in the pre-rendered page.
    const { prepared: page, routes } = useSyncExternalStore(subscribe, () => state, nothingPrepared);
    const wanted = !page && routes === 0;
    useEffect(() => {
      if (!wanted) return;
      return whenQuiet(() => prepare(dialogs, whenPageBundleLoaded));
    }, [wanted, dialogs, whenPageBundleLoaded]);
    // Hidden, its effects wait until it is shown; React draws it when nothing else is to do.
    if (!page) return null;
    return createPortal(<Activity mode={page.shown ? 'visible' : 'hidden'}>{page.element}</Activity>, page.box, String(page.id));
  }

  function Screen() {
    const own = usePageContext();
    const slot = useRef<View>(null);
    const [drawnHere, setDrawnHere] = useState(false);
    useLayoutEffect(() => {
      const page = state.prepared && !state.prepared.shown ? state.prepared : null;
      if (page) {
        page.route.navigation = own.navigation;
        page.route.key = own.routeKey;
        (slot.current as unknown as HTMLElement).appendChild(page.box);
      } else {
        setDrawnHere(true);
      }
      // Before the first paint of the route: its first frame shows the whole page.
      set({ prepared: page ? { ...page, shown: true } : state.prepared, routes: state.routes + 1 });
      return () => {
        // Discarded with its route.
        set({ prepared: page && state.prepared?.id === page.id ? null : state.prepared, routes: state.routes - 1 });
      };
    }, [own]);
    // When the route comes before a page was prepared (a very quick login), it draws its own.
    return drawnHere ? <Page /> : <View ref={slot} style={styles.slot} />;
  }

  return { Screen, Pages };
}

const NOTHING_PREPARED = { prepared: null, routes: 0 };
const nothingPrepared = () => NOTHING_PREPARED;

const styles = StyleSheet.create({
  slot: {
    flex: 1,
  },
});

import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';

import { LoginPage } from '../../login/LoginPage';
import { deferredComponent } from '../deferred/deferredComponent.web';
import { deferredModule } from '../deferred/deferredModule.web';
import { whenQuiet } from '../deferred/whenQuiet.web';
import { usePageContext } from './pageContext';
import type { PageList, PageName } from './pages';

// The home page's bundle (list, composer, drawer) loads after the login page is drawn,
// usually before the user has typed a password: no frame is lost waiting.
const homePageBundle = deferredModule(() => import('./bundles/HomePage'));

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = {
  Login: LoginPage,
  Home: deferredComponent(homePageBundle, (module) => module.HomePage),
};

/** Hands over to `then` once the bundle with the code of `page` is here: at once when it is, else when it arrives. */
export function whenPageBundleLoaded(page: PageName, then: () => void): void {
  if (page === 'Home') homePageBundle.whenLoaded(() => then());
  else then();
}

export const preloadPageBundles = homePageBundle.preload;

/** The page that follows each kind, drawn ahead of time while that one waits for input. */
const NEXT_PAGE: Partial<Record<PageName, PageName>> = { Login: 'Home' };

// The first page waits a second after the app has taken the page over, with nothing to
// do (start-up and typing come first); a page that replaced another waits for its
// transition to end and then for an idle period.
const START_QUIET_MS = 1000;

/**
 * Web: while the calling page is shown, the page that follows it is drawn ahead of time,
 * hidden, as a preloaded route of the stack; replaceTop then shows that route. Each
 * preloaded route serves one showing: the next is preloaded once the page before it is
 * shown again. Nothing is preloaded in the pre-rendered page (effects do not run there).
 */
export function useNextPagePrepared(navigation: StackNavigationProp<PageList>, page: PageName, preloaded: boolean): void {
  const context = usePageContext();
  const next = NEXT_PAGE[page];
  useEffect(() => {
    if (!next || preloaded) return undefined;
    let cancelQuiet = () => {};
    const prepare = (afterMs: number) => {
      cancelQuiet = whenQuiet(() => {
        if (context.replaced) return;
        whenPageBundleLoaded(next, () => {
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

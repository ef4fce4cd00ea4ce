import { memo, useEffect, type ComponentType } from 'react';

import { LoginPage } from '../../login/LoginPage';
import { bundleAtHand } from '../deferred/bundle';
import { deferredComponent } from '../deferred/deferredComponent.web';
import { deferredModule } from '../deferred/deferredModule.web';
import { PageContextProvider, type PageBundles } from './pageContext';
import { PageMotion } from './PageMotion';
import type { PageFrameProps, PageName } from './pages';
import { NextPagePrepared, showDrawnAhead, usePreloadedPage } from './preloadedPage.web';

// The home page's bundle (list, composer, drawer) loads after the login page is drawn,
// usually before the user has typed a password: no frame is lost waiting.
const homePageBundle = deferredModule(() => import('./bundles/HomePage'));

// A page takes nothing from the props the stack hands it (its context comes from PageFrame):
// it is drawn again for its own state, not each time the stack's state moves, as when the
// page drawn ahead is shown.
const ownStateOnly = (page: ComponentType): ComponentType => memo(page, () => true);

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = {
  Login: ownStateOnly(LoginPage),
  Home: ownStateOnly(deferredComponent(homePageBundle, (module) => module.HomePage)),
};

/** The bundle with the code of each kind of page: the login page comes with the app. */
export const pageBundles: PageBundles = { Login: bundleAtHand(LoginPage), Home: homePageBundle };

/** What every page is drawn in: its context and its motion, and the page drawn ahead of it. */
export function PageFrame({ navigation, routeKey, page, byReplace, still, children }: PageFrameProps) {
  // The home page's bundle is fetched once the first page is drawn (a second call does nothing).
  useEffect(() => homePageBundle.preload(), []);
  const { preloaded, drawn } = usePreloadedPage(navigation, routeKey);
  return (
    <PageContextProvider
      navigation={navigation}
      routeKey={routeKey}
      byReplace={byReplace}
      pageBundles={pageBundles}
      showDrawnAhead={showDrawnAhead}
    >
      <NextPagePrepared navigation={navigation} page={page} preloaded={preloaded} />
      <PageMotion entering={byReplace && !preloaded} still={still}>
        {drawn ? children : null}
      </PageMotion>
    </PageContextProvider>
  );
}

import { useEffect, useState, type ComponentType } from 'react';

import { LoginPage } from '../../login/LoginPage';
import { deferredComponent } from '../deferred/deferredComponent.web';
import { deferredModule } from '../deferred/deferredModule.web';
import { whenQuiet } from '../deferred/whenQuiet.web';
import type { WhenPageBundleLoaded } from './pageContext';
import type { PageName } from './pages';

// The home page's bundle (list, composer, drawer) loads after the login page is drawn,
// usually before the user has typed a password: no frame is lost waiting.
const homePageBundle = deferredModule(() => import('./bundles/HomePage'));

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = {
  Login: LoginPage,
  Home: deferredComponent(homePageBundle, (module) => module.HomeScreen),
};

/** Hands over to `then` once the bundle with the code of `page` is here: at once when it is, else when it arrives. */
export function whenPageBundleLoaded(page: PageName, then: () => void): void {
  if (page === 'Home') homePageBundle.whenLoaded(() => then());
  else then();
}

export const preloadPageBundles = homePageBundle.preload;

const HomePagesAhead = deferredComponent(homePageBundle, (module) => module.PreparedHomePages);

// After the start: the first home page is drawn ahead once the app has taken the page
// over and a second has passed with nothing to do (start-up and typing come first).
const START_QUIET_MS = 1000;

/** Draws the pages prepared ahead of time; the page stack puts it beside its pages. */
export function PreparedPages(props: { whenPageBundleLoaded: WhenPageBundleLoaded }) {
  const [started, setStarted] = useState(false);
  useEffect(() => whenQuiet(() => setStarted(true), START_QUIET_MS), []);
  return started ? <HomePagesAhead {...props} /> : null;
}

import type { ComponentType } from 'react';

import { LoginPage } from '../../login/LoginPage';
import { deferredModule } from '../deferred/deferredModule';
import type { PageName } from './pages';
import { preparedPageScreen } from './preparedPage';

// The home page's bundle (list, composer, drawer) loads after the login page is drawn,
// usually before the user has typed a password: no frame is lost waiting.
const homePageBundle = deferredModule(() => import('../../home/HomePage'));

/** Web: the home page, drawn hidden ahead of time while the login page waits for input. */
export const preparedHome = preparedPageScreen(homePageBundle, (module) => module.HomePage);

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = {
  Login: LoginPage,
  Home: preparedHome.Screen,
};

/** Hands over to `then` once the bundle with the code of `page` is here: at once when it is, else when it arrives. */
export function whenPageBundleLoaded(page: PageName, then: () => void): void {
  if (page === 'Home') homePageBundle.whenLoaded(() => then());
  else then();
}

export const preloadPageBundles = homePageBundle.preload;

/** Draws the pages prepared ahead of time; the page stack puts it beside its pages. */
export const PreparedPages = preparedHome.Pages;

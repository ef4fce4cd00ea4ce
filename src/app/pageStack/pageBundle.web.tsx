import type { ComponentType } from 'react';

import { LoginPage } from '../../login/LoginPage';
import { deferredComponent } from '../deferred/deferredComponent';
import { deferredModule } from '../deferred/deferredModule';
import type { PageName } from './pages';

// The home page's bundle (list, composer, drawer) loads after the login page is drawn,
// usually before the user has typed a password: no frame is lost waiting.
const homePageBundle = deferredModule(() => import('../../home/HomePage'));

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

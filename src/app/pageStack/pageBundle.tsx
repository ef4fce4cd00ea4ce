// On Android the whole app is one bundle that loads at start; see pageBundle.web.tsx.
// (.tsx like that file: Metro looks for a .web twin under its own extension first.)
import type { ComponentType } from 'react';

import { HomePage } from '../../home/HomePage';
import { LoginPage } from '../../login/LoginPage';
import { bundleAtHand } from '../deferred/bundle';
import { PageContextProvider, type PageBundles } from './pageContext';
import { PageMotion } from './PageMotion';
import type { PageFrameProps, PageName } from './pages';

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = { Login: LoginPage, Home: HomePage };

/** The bundle with the code of each kind of page: here, all in the one. */
export const pageBundles: PageBundles = { Login: bundleAtHand(LoginPage), Home: bundleAtHand(HomePage) };

/** What every page is drawn in: its context and its motion (the web's twin draws the next page ahead, too). */
export function PageFrame({ navigation, routeKey, byReplace, still, children }: PageFrameProps) {
  return (
    <PageContextProvider navigation={navigation} routeKey={routeKey} byReplace={byReplace} pageBundles={pageBundles}>
      <PageMotion entering={byReplace} still={still}>
        {children}
      </PageMotion>
    </PageContextProvider>
  );
}

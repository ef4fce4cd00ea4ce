// On Android the whole app is one bundle that loads at start; see pageBundle.web.tsx.
// (.tsx like that file: Metro looks for a .web twin under its own extension first.)
import type { ComponentType } from 'react';

import { HomePage } from '../../home/HomePage';
import { LoginPage } from '../../login/LoginPage';
import { PageContextProvider } from './pageContext';
import { PageMotion } from './PageMotion';
import type { PageFrameProps, PageName } from './pages';

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = { Login: LoginPage, Home: HomePage };

/** Hands over to `then` once the bundle with the code of `page` is here: at once, here. */
export function whenPageBundleLoaded(_page: PageName, then: () => void): void {
  then();
}

/** What every page is drawn in: its context and its motion (the web's twin draws the next page ahead, too). */
export function PageFrame({ navigation, routeKey, byReplace, still, children }: PageFrameProps) {
  return (
    <PageContextProvider navigation={navigation} routeKey={routeKey} byReplace={byReplace} whenPageBundleLoaded={whenPageBundleLoaded}>
      <PageMotion entering={byReplace} still={still}>
        {children}
      </PageMotion>
    </PageContextProvider>
  );
}

// On Android the whole app is one bundle that loads at start; see pageBundle.web.tsx.
// (.tsx like that file: Metro looks for a .web twin under its own extension first.)
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { HomePage } from '../../home/HomePage';
import { LoginPage } from '../../login/LoginPage';
import type { PageList, PageName } from './pages';

/** The component that draws each kind of page. */
export const pageComponents: Record<PageName, ComponentType> = { Login: LoginPage, Home: HomePage };

/** Hands over to `then` once the bundle with the code of `page` is here: at once, here. */
export function whenPageBundleLoaded(_page: PageName, then: () => void): void {
  then();
}

export function preloadPageBundles(): void {}

/** Web draws the next page ahead of time; here each page is drawn when it is shown. */
export function useNextPagePrepared(_navigation: StackNavigationProp<PageList>, _page: PageName, _preloaded: boolean): void {}

import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';

/** Set on a page that replaceTop put on the stack; the first page has none. */
export interface PageParams {
  readonly byReplace: true;
}

/** The pages the page stack knows, by name; a page asks for the next one by name. */
export type PageList = {
  Login: PageParams | undefined;
  Home: PageParams | undefined;
};

export type PageName = keyof PageList;

/** What the page stack hands the frame every page is drawn in (pageBundle). */
export interface PageFrameProps {
  navigation: StackNavigationProp<PageList>;
  routeKey: string;
  page: PageName;
  byReplace: boolean;
  still: boolean;
  children: ReactNode;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends PageList {}
  }
}

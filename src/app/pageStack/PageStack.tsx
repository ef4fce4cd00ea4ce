import { useNavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { pageComponents, preloadPageBundles, useNextPagePrepared, whenPageBundleLoaded } from './pageBundle';
import { PageContextProvider, useAloneOnceArrived } from './pageContext';
import { motionOptions, PageMotion } from './PageMotion';
import type { PageList, PageName } from './pages';

const Stack = createStackNavigator<PageList>();

/** The app's pages: one at a time, two only while one replaces the other. */
export function PageStack() {
  useEffect(preloadPageBundles, []);
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="Login"
      // Each page gets its context here, once, shared by everything on the page.
      screenLayout={({ navigation, route, children }) => (
        <PageFrame
          navigation={navigation}
          routeKey={route.key}
          page={route.name}
          byReplace={route.params?.byReplace === true}
          still={reducedMotion}
        >
          {children}
        </PageFrame>
      )}
      screenOptions={{
        // Pages draw their own title bar, so a drawer can cover it.
        headerShown: false,
        gestureEnabled: false,
        // The stack animates nothing on web unless told; use Android's own there.
        // Asked for less motion, pages fade in place.
        animation: reducedMotion ? 'fade' : Platform.OS === 'web' ? 'fade_from_right' : 'default',
        // On web a page would otherwise grow past the window and scroll the
        // document; pages fit the window and scroll their own lists instead.
        cardStyle: styles.page,
        // Web: the same slide and fade, run by the browser.
        ...(!reducedMotion && motionOptions),
      }}
    >
      <Stack.Screen name="Login" component={pageComponents.Login} />
      <Stack.Screen name="Home" component={pageComponents.Home} />
    </Stack.Navigator>
  );
}

interface PageFrameProps {
  navigation: StackNavigationProp<PageList>;
  routeKey: string;
  page: PageName;
  byReplace: boolean;
  still: boolean;
  children: ReactNode;
}

/** What every page is drawn in: its context and its motion; on web, the page drawn ahead of it. */
function PageFrame({ navigation, routeKey, page, byReplace, still, children }: PageFrameProps) {
  // A preloaded route (web) is drawn ahead of time, hidden by the stack, until it is shown.
  // (The stack's own state type, through its navigation object, which holds the same state.)
  const preloaded = useNavigationState(() => navigation.getState().preloadedRoutes.some((route) => route.key === routeKey));
  const drawn = useDrawnSoonWhenPreloaded(preloaded);
  useAloneOnceArrived(navigation, routeKey);
  return (
    <PageContextProvider navigation={navigation} routeKey={routeKey} byReplace={byReplace} whenPageBundleLoaded={whenPageBundleLoaded}>
      <NextPagePrepared navigation={navigation} page={page} preloaded={preloaded} />
      <PageMotion entering={byReplace && !preloaded} still={still}>
        {drawn ? children : null}
      </PageMotion>
    </PageContextProvider>
  );
}

function NextPagePrepared({
  navigation,
  page,
  preloaded,
}: {
  navigation: StackNavigationProp<PageList>;
  page: PageName;
  preloaded: boolean;
}) {
  useNextPagePrepared(navigation, page, preloaded);
  return null;
}

/**
 * Whether to draw the page: a preloaded one is drawn by a transition, which React renders
 * in slices that input comes between (the stack's own state updates are synchronous);
 * once shown, at once.
 */
function useDrawnSoonWhenPreloaded(preloaded: boolean): boolean {
  const [drawn, setDrawn] = useState(!preloaded);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn || !preloaded;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

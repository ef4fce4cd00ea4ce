import { createStackNavigator } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { PageFrame, pageComponents } from './pageBundle';
import { motionOptions } from './PageMotion';
import type { PageList } from './pages';

const Stack = createStackNavigator<PageList>();

/** The app's pages: one at a time, two only while one replaces the other. */
export function PageStack() {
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

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { deferredModule } from './deferredModule';
import { useAppTheme } from './theme';

// The home page's code (list, composer, drawer) loads after the login page is drawn.
const home = deferredModule(() => import('../home/HomePage'));

export const preloadHomePage = home.preload;

const LazyHomePage = lazy(() => home.load().then((module) => ({ default: module.HomePage })));

export function HomePage() {
  const { colors } = useAppTheme();
  // Usually loaded by the time the user has typed a password: no frame is lost waiting.
  if (home.current) return <home.current.HomePage />;
  return (
    <Suspense fallback={<View style={[styles.page, { backgroundColor: colors.background }]} />}>
      <LazyHomePage />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

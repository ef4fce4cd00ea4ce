import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

// The home page's code (list, composer, drawer) is a bundle of its own, fetched
// as soon as the login page has been drawn, so that it does not delay the first page.
type HomeModule = typeof import('../home/HomePage');
let loading: Promise<HomeModule> | undefined;
let loaded: HomeModule | undefined;

function load(): Promise<HomeModule> {
  loading ??= import('../home/HomePage').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined; // let the next attempt fetch it again
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the home page right after the next frame is drawn. */
export function preloadHomePage(): void {
  requestAnimationFrame(() => setTimeout(() => load().catch(() => {})));
}

const LazyHomePage = lazy(() => load().then((module) => ({ default: module.HomePage })));

export function HomePage() {
  const { colors } = useAppTheme();
  // Usually loaded by the time the user has typed a password: no frame is lost waiting.
  if (loaded) return <loaded.HomePage />;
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

import { NavigationContainer } from '@react-navigation/native';
import { Suspense, useMemo } from 'react';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './dialog/dialogHost';
import { PageErrorBoundary } from './pageStack/PageErrorBoundary';
import { PageStack } from './pageStack/PageStack';
import { firstRenderMetrics } from './prerender/firstRenderMetrics';
import { UpdateNotice } from './update/UpdateNotice';
import { appTheme, navigationTheme } from './ui/theme';
import { useReducedMotion } from './ui/useReducedMotion';

export const APP_TITLE = 'Veltra App';

const documentTitle = { formatter: () => APP_TITLE };

/** The root: title, theme, the dialog slot above the pages, the page stack, and the notice of a new version. */
export function MyApp() {
  const reducedMotion = useReducedMotion();
  // Paper times its animations by this scale: 0 shows dialogs at once.
  const theme = useMemo(
    () => (reducedMotion ? { ...appTheme, animation: { ...appTheme.animation, scale: 0 } } : appTheme),
    [reducedMotion],
  );
  return (
    // Web: a boundary React takes the pre-rendered page over at, in slices that input can come between.
    <Suspense>
      <SafeAreaProvider initialMetrics={firstRenderMetrics}>
        <PaperProvider theme={theme}>
          <DialogHost>
            {/* Starting again builds a new container, and with it a new login page. */}
            <PageErrorBoundary>
              {/* No linking prop: pages have no URLs. */}
              <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
                <PageStack />
              </NavigationContainer>
            </PageErrorBoundary>
            <UpdateNotice />
          </DialogHost>
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </Suspense>
  );
}

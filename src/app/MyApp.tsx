import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './informationDialog';
import { PageStack } from './PageStack';
import { appTheme, navigationTheme } from './theme';

export const APP_TITLE = 'Veltra App';

const documentTitle = { formatter: () => APP_TITLE };

/** The root: title, theme, the dialog slot above the pages, and the page stack. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <DialogHost>
          {/* No linking prop: pages have no URLs. */}
          <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
            <PageStack />
          </NavigationContainer>
        </DialogHost>
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

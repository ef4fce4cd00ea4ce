import { StyleSheet, View } from 'react-native';

import { deferredComponent } from './deferredComponent';
import { deferredModule } from './deferredModule';
import { useAppTheme } from './theme';

// The home page's code (list, composer, drawer) loads after the login page is drawn,
// usually before the user has typed a password: no frame is lost waiting.
const home = deferredModule(() => import('../home/HomePage'));

export const preloadHomePage = home.preload;

export function whenHomePageLoaded(then: () => void): void {
  home.whenLoaded(() => then());
}

/** The page's background, should the home page's code still be on its way. */
function Waiting() {
  const { colors } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} />;
}

export const HomePage = deferredComponent(home, (module) => module.HomePage, <Waiting />);

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

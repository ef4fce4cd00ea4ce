import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dropEarlyInput } from '../prerender/earlyInput';
import { RaisedButton } from '../ui/RaisedButton';
import { useAppTheme } from '../ui/theme';

/**
 * A page that throws while it is drawn leaves this notice instead of a blank
 * window. React itself reports the error to the console; the user sees no
 * detail of it. "Start again" draws the pages anew, from a new login page.
 */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  // On web a page that fails as the app takes over has not ended the hold on early input.
  return (
    <ErrorBoundary FallbackComponent={PageFailure} onError={() => dropEarlyInput()}>
      {children}
    </ErrorBoundary>
  );
}

function PageFailure({ resetErrorBoundary }: FallbackProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} role="alert" testID="page-failure">
      <Text variant="titleLarge" role="heading" aria-level={1} style={styles.text}>
        Something went wrong
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        This page could not be shown.
      </Text>
      <RaisedButton onPress={() => resetErrorBoundary()} style={styles.button}>
        Start again
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
  },
  text: {
    textAlign: 'center',
    marginBottom: 8,
  },
  button: {
    alignSelf: 'center',
    marginTop: 16,
  },
});

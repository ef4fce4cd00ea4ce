import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser makes room for the keyboard itself: the page's viewport meta asks it to resize
 * the layout (interactive-widget=resizes-content), and the page follows the viewport's height.
 */
export function KeyboardAvoidingPage({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

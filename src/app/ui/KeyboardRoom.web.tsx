import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser makes room for the keyboard itself: the page's viewport meta asks it to resize
 * the layout (interactive-widget=resizes-content), and the page follows the viewport's height.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return <View style={styles.room}>{children}</View>;
}

const styles = StyleSheet.create({
  room: {
    flex: 1,
  },
});

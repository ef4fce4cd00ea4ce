/*
 * Draws its children as a level-2 heading, one below the title bar's level 1, so that screen
 * readers place the section under the page's title.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** A section heading of the home page: bold, size 20. */
export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" aria-level={2} style={styles.heading}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'left',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});

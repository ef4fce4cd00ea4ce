import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from './theme';

/** A page's title bar: the title as a heading, after an optional leading control. */
export function TitleBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor: colors.titleBar }]}>
      {leading}
      <Appbar.Content
        // Paper cuts a string title to one line; with large text it wraps instead.
        title={
          <Text variant="titleLarge" role="heading" aria-level={1} style={{ color: colors.onTitleBar }}>
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The standard height, growing when the title needs a second line.
  bar: {
    height: 'auto',
    minHeight: 64,
  },
});

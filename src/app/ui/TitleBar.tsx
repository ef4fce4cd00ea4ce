import { memo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useArrivalFocus } from '../pageStack/useArrivalFocus';
import { useAppTheme } from './theme';

/**
 * A page's title bar: the title as a heading, after an optional leading
 * control. After a page change the heading takes the focus.
 */
export const TitleBar = memo(function TitleBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const { colors, fonts } = useAppTheme();
  // React Native's own Text, as Paper's draws it: Paper's hands out no ref to the view.
  const heading = useRef<Text>(null);
  useArrivalFocus(heading);
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor: colors.titleBar }]}>
      {leading}
      <Appbar.Content
        // Paper cuts a string title to one line; with large text it wraps instead.
        title={
          <Text ref={heading} role="heading" aria-level={1} style={[styles.title, { color: colors.onTitleBar }, fonts.titleLarge]}>
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  // The standard height, growing when the title needs a second line.
  bar: {
    height: 'auto',
    minHeight: 64,
  },
  title: {
    textAlign: 'left',
  },
});

import { memo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useArrivalFocus } from '../pageStack/useArrivalFocus';
import { useSafeAreaPadding } from './safeArea';
import { useAppTheme } from './theme';

const UNDER_THE_BARS = ['top', 'left', 'right'] as const;

/**
 * A page's title bar: the title as a heading, after an optional leading
 * control. After a page change the heading takes the focus. Its colour reaches under the
 * status bar and to both sides, its controls stay clear of them (as Paper's Appbar.Header
 * does, with the insets the page drawn at build time has too).
 */
export const TitleBar = memo(function TitleBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const { colors, fonts } = useAppTheme();
  // React Native's own Text, as Paper's draws it: Paper's hands out no ref to the view.
  const heading = useRef<Text>(null);
  useArrivalFocus(heading);
  const clearOfBars = useSafeAreaPadding(UNDER_THE_BARS);
  const background = { backgroundColor: colors.titleBar };
  return (
    <View style={[background, clearOfBars]}>
      <Appbar style={[styles.bar, background]}>
        {leading}
        <Appbar.Content
          // Paper cuts a string title to one line; with large text it wraps instead.
          title={
            <Text ref={heading} role="heading" aria-level={1} style={[styles.title, { color: colors.onTitleBar }, fonts.titleLarge]}>
              {title}
            </Text>
          }
        />
      </Appbar>
    </View>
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

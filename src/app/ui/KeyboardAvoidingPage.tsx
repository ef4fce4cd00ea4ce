import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardRoom } from './KeyboardRoom';
import { useSafeAreaPadding } from './safeArea';

const BOTTOM = ['bottom'] as const;
const SIDES = ['left', 'right'] as const;

/**
 * A page drawn edge to edge: the title bar's colour reaches under the status bar and the
 * sides, the page's background under the navigation bar, and the body stays clear of both
 * and of a cutout at a side. With the keyboard up, the body keeps out of its way too.
 *
 * The navigation bar's room is left outside the keyboard's: the keyboard covers that bar,
 * and the room made for it counts only what it covers above, so the bar is counted once.
 */
export function KeyboardAvoidingPage({ titleBar, children }: { titleBar: ReactNode; children: ReactNode }) {
  const aboveNavigationBar = useSafeAreaPadding(BOTTOM);
  const clearOfSides = useSafeAreaPadding(SIDES);
  return (
    <View style={[styles.page, aboveNavigationBar]}>
      <KeyboardRoom>
        {titleBar}
        <View style={[styles.page, clearOfSides]}>{children}</View>
      </KeyboardRoom>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

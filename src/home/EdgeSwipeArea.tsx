import { requireNativeView } from 'expo';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';

// With gesture navigation a swipe in from the screen's edge is the system's back; Android
// lets an app keep part of each edge for itself, up to this height (modules/edge-swipe-area).
const MAX_KEPT_HEIGHT = 200;

const NativeEdgeSwipeArea = requireNativeView<ViewProps>('EdgeSwipeArea');

/**
 * Android: keeps the middle of the left edge, `width` wide, for the drawer's swipe rather
 * than the system's back gesture. Touches pass through it (the native view says so to React
 * Native and the gesture handler; Expo's views take no `pointerEvents` prop); above and
 * below it the edge stays the system's.
 */
export function EdgeSwipeArea({ width }: { width: number }): ReactElement | null {
  return <NativeEdgeSwipeArea testID="edge-swipe-area" style={[styles.area, { width }]} />;
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    top: '50%',
    height: MAX_KEPT_HEIGHT,
    marginTop: -MAX_KEPT_HEIGHT / 2,
  },
});

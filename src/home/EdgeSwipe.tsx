import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useSwipe } from './useSwipe';

/** A thin strip along the left edge that opens the drawer on a rightward drag (web). */
export function EdgeSwipe({ enabled, onSwipe }: { enabled: boolean; onSwipe: () => void }) {
  const handlers = useSwipe('right', onSwipe);
  // Stays mounted while the drawer is open: unmounting the view that holds the
  // touch would leave the responder system swallowing the next tap.
  return <View style={styles.edge} pointerEvents={enabled ? 'auto' : 'none'} {...handlers} />;
}

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 20,
    zIndex: 1,
    // react-native-web passes this on: the drag is ours, not the browser's
    // to pan or to page back through history with.
    touchAction: 'none',
  } as ViewStyle,
});

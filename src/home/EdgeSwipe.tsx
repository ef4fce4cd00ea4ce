import { StyleSheet, View } from 'react-native';

import { useSwipe } from './useSwipe';

/** A thin strip along the left edge that opens the drawer on a rightward drag (web). */
export function EdgeSwipe({ onSwipe }: { onSwipe: () => void }) {
  const handlers = useSwipe('right', onSwipe);
  return <View style={styles.edge} {...handlers} />;
}

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 20,
    zIndex: 1,
  },
});

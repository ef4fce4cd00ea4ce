import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Paper's dialog keeps this far from the sides, and more where a bar or cutout takes a side.
const SIDE_MARGIN = 26;

/**
 * Where a dialog's card may lie: clear of the system bars and cutouts on all four sides, while
 * its barrier still covers the whole screen. The same rule as Paper's own Dialog and Modal (the
 * Android twin draws those), for a twin that draws the card itself.
 */
export function useDialogInsets(): { wrapper: ViewStyle; card: ViewStyle } {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return {
    wrapper: { marginTop: top, marginBottom: bottom },
    card: { marginHorizontal: Math.max(left, right, SIDE_MARGIN) },
  };
}

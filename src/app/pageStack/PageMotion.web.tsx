import { useIsFocused } from '@react-navigation/native';
import { useCardAnimation, type StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../ui/theme';

// The stack's "fade_from_right" opening as the stack times it (easing out by t^5), so that the
// stack removes the old page as the motion ends; the stack's patch note lists the values.
const DURATION = '350ms';
const EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';
// Both motions start one frame (at 60 Hz) in. Their first frame would draw the entering page at
// opacity 0, nothing of it: so the first frame drawn shows what the second would have, and
// every frame after it is the one it was. The motion ends that frame sooner.
const FIRST_FRAME_SKIPPED = '-17ms';

/**
 * Web: a page's slide and fade as CSS animations, which the browser runs off the main
 * thread; the stack's own interpolation sets the card's style from script in every
 * frame, so one busy frame held both pages still. The stack still times the change by
 * its own transition timing and removes the replaced page when it ends. A page with one above it leaves.
 */
export function PageMotion({ entering, still, children }: { entering: boolean; still: boolean; children: ReactNode }) {
  const { colors } = useAppTheme();
  const { next } = useCardAnimation();
  const focused = useIsFocused();
  // The stack hands a page the next one's progress even while that one is only drawn ahead
  // (a preloaded route): a page leaves once the next has taken the focus.
  const leaving = next !== undefined && !focused;
  const motion = still ? null : leaving ? styles.leaving : entering && styles.entering;
  return <View style={[styles.page, { backgroundColor: colors.background }, motion]}>{children}</View>;
}

/** The stack's cards stay still and clear: the page inside moves, with its own background. */
export const motionOptions: StackNavigationOptions = {
  cardStyleInterpolator: () => ({}),
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
};

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  entering: {
    animationDuration: DURATION,
    animationDelay: FIRST_FRAME_SKIPPED,
    animationTimingFunction: EASING,
    animationKeyframes: {
      '0%': { opacity: 0, transform: 'translateX(96px)' },
      '100%': { opacity: 1, transform: 'translateX(0px)' },
    },
  } as ViewStyle,
  leaving: {
    animationDuration: DURATION,
    animationDelay: FIRST_FRAME_SKIPPED,
    animationTimingFunction: EASING,
    animationFillMode: 'forwards',
    animationKeyframes: {
      '0%': { transform: 'translateX(0px)' },
      '100%': { transform: 'translateX(-96px)' },
    },
  } as ViewStyle,
});

import type { Metrics } from 'react-native-safe-area-context';

/**
 * Web: the login page is drawn at build time, when there is no window, and the
 * browser's first render must match it to take it over. Both start from these;
 * the provider measures the real ones right after. Until then the pages pad
 * themselves by the browser's env(safe-area-inset-*) (src/app/ui/safeArea.ts), so the
 * page drawn ahead already keeps clear of a phone's bars.
 */
export const firstRenderMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

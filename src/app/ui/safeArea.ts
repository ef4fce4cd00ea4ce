import { Platform, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { firstRenderMetrics } from '../prerender/firstRenderMetrics';

export type Edge = keyof EdgeInsets;

const PADDING = { top: 'paddingTop', right: 'paddingRight', bottom: 'paddingBottom', left: 'paddingLeft' } as const;

/**
 * Padding that keeps what is inside clear of the system bars on `edges`, plus `extra` on each,
 * from the app's one safe-area provider; the view's own background still reaches the edge.
 *
 * Web: until the provider has read the browser's insets (and while they are still those it
 * started from) the padding is the browser's own env(safe-area-inset-*). The page drawn at
 * build time, and the first render that takes it over, then match each other and the
 * screen they are shown on, before any script has run.
 */
export function useSafeAreaPadding(edges: readonly Edge[], extra = 0): ViewStyle {
  const insets = useSafeAreaInsets();
  const fromCss = Platform.OS === 'web' && insets === firstRenderMetrics?.insets;
  const padding: Record<string, number | string> = {};
  for (const edge of edges) {
    padding[PADDING[edge]] = fromCss
      ? extra === 0
        ? `env(safe-area-inset-${edge}, 0px)`
        : `calc(env(safe-area-inset-${edge}, 0px) + ${extra}px)`
      : insets[edge] + extra;
  }
  // The CSS values are strings react-native-web passes on as they are.
  return padding as ViewStyle;
}

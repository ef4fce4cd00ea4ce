import type { Metrics } from 'react-native-safe-area-context';

// Android: the safe-area provider starts from the window's own metrics.
export const firstRenderMetrics: Metrics | undefined = undefined;

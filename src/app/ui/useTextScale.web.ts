import { useState } from 'react';

import type { TextScale } from './useTextScale';

export type { TextScale } from './useTextScale';

// The browser's own default text size, which its text size setting changes.
const DEFAULT_FONT_SIZE = 16;

/**
 * react-native-web sets every font size in px, which the browser's text size setting leaves
 * alone (zoom scales all px alike): a box sized in lines follows it only with its text.
 */
export function useTextScale(): TextScale {
  const [scale] = useState(() => {
    if (typeof document === 'undefined') return 1;
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return root > 0 ? root / DEFAULT_FONT_SIZE : 1;
  });
  return { heights: scale, fontSizes: scale };
}

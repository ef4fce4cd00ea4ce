import { useWindowDimensions } from 'react-native';

/**
 * How much larger than set the user wants text: `heights` for a box sized in lines of text,
 * `fontSizes` for the sizes a style sets. Android scales every font size by the system's
 * font size itself (and a line height with it), so only a box's height is ours to scale.
 */
export interface TextScale {
  readonly heights: number;
  readonly fontSizes: number;
}

export function useTextScale(): TextScale {
  const { fontScale } = useWindowDimensions();
  return { heights: fontScale, fontSizes: 1 };
}

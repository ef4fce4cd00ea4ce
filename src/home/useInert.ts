import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On web, takes a subtree out of the Tab order and the accessibility tree while
 * `inert` is set. Hiding alone is not enough: its buttons would still take focus.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [ref, inert]);
}

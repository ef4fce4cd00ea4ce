import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Web: focuses the control inside a Paper component. Paper hands out a ref to
 * the component's surface; the focusable element is within it.
 */
export function focusControl(ref: RefObject<View | null>): void {
  const surface = ref.current as unknown as HTMLElement | null;
  const control = surface?.matches('[tabindex="0"]') ? surface : surface?.querySelector<HTMLElement>('[tabindex="0"]');
  control?.focus();
}

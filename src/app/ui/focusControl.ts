import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Web: focuses a control, given a ref to it or to the Paper component around it.
 * Paper's buttons hand out a ref to their surface; the focusable element is within it.
 */
export function focusControl(ref: RefObject<View | null>): void {
  const surface = ref.current as unknown as HTMLElement | null;
  const control = surface?.matches('[tabindex="0"]') ? surface : surface?.querySelector<HTMLElement>('[tabindex="0"]');
  control?.focus();
}

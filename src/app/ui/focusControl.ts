import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Web: the focusable element of a control, given a ref to it or to the Paper component around it.
 * Paper's buttons hand out a ref to their surface; the focusable element is within it.
 */
export function controlElement(ref: RefObject<View | null>): HTMLElement | null {
  const surface = ref.current as unknown as HTMLElement | null;
  return (surface?.matches('[tabindex="0"]') ? surface : surface?.querySelector<HTMLElement>('[tabindex="0"]')) ?? null;
}

/** Web: focuses a control, given a ref to it or to the Paper component around it. */
export function focusControl(ref: RefObject<View | null>): void {
  controlElement(ref)?.focus();
}

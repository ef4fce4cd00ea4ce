import { inertOthers } from 'aria-hidden';
import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Web: while the dialog holding `ref` is open, everything outside it (the page, an open
 * drawer) is inert: out of the accessibility tree and out of reach of the focus. On close
 * it gets back exactly what it had: what was inert before (the page under an open drawer)
 * stays so. Android needs nothing: its modal is a window of its own.
 */
export function useOthersInert(ref: RefObject<View | null>): void {
  // A passive effect on purpose: the modal's focus trap notes the control to give the focus
  // back to in its own effect, which runs first; on close this one is undone first, so that
  // control can take the focus again.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // The modal draws into a layer of its own at the end of the body; the layer is kept
    // whole, as the focus trap's guards around the dialog must stay reachable.
    let layer = ref.current as unknown as HTMLElement | null;
    while (layer?.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
    return layer ? inertOthers(layer) : undefined;
  }, [ref]);
}

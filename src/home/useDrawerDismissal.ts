import { useEffect, useMemo, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { afterNextFrame } from '../app/deferred/afterNextFrame';
import type { DialogHostApi } from '../app/dialog/dialogHost';
import { holdBackEntry } from '../app/history/backEntries';

/**
 * While the drawer is open, the Android back action and, on web, Escape and the
 * browser's back close it; with a dialog above it, they belong to the dialog alone.
 *
 * Returns whether the open drawer is exposed yet: to the keyboard, screen readers
 * and, on web, the browser's back. On web the drawer starts to slide at once and is
 * exposed in a task after that first frame, with its history entry added just before,
 * so that the frame that answers the tap holds the slide alone (the history push and
 * the exposed panel's render would each lengthen it). Closing takes it all
 * away at once. Elsewhere the open drawer is exposed from the start.
 */
export function useDrawerDismissal(open: boolean, close: () => void, dialogs: DialogHostApi): boolean {
  // One token per opening, so that a closed drawer is never exposed by an older one.
  const opening = useMemo(() => (open ? {} : null), [open]);
  const [exposedOpening, setExposedOpening] = useState<object | null>(null);
  useEffect(() => {
    if (!opening || Platform.OS !== 'web') return undefined;
    let release: (() => void) | undefined;
    const cancel = afterNextFrame(() => {
      release = holdBackEntry(close);
      setExposedOpening(opening);
    });
    return () => {
      cancel();
      release?.();
    };
  }, [opening, close]);

  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    if (Platform.OS !== 'web') return () => back.remove();

    // The dialog closes on keyup, so on keydown it is still there to be seen.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !dialogs.isOpen()) close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, close, dialogs]);

  return Platform.OS === 'web' ? opening !== null && exposedOpening === opening : open;
}

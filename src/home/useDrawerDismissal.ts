import { useEffect, useMemo, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { afterNextFrame } from '../app/deferred/afterNextFrame';
import { holdBackEntry } from '../app/history/backEntries';

/**
 * While the drawer is open, the Android back action and, on web, Escape and the
 * browser's back close it; with a dialog above it, they belong to the dialog alone
 * (on web the open layers are in one order, src/app/history/backEntries.web.ts).
 *
 * Returns whether the open drawer is exposed yet: to the keyboard, screen readers
 * and, on web, the browser's back. On web the drawer starts to slide at once and is
 * exposed in a task after that first frame, with its history entry added then too,
 * so that the frame that answers the tap holds the slide alone (the history push and
 * the exposed panel's render would each lengthen it). Closing takes it all
 * away at once. Elsewhere the open drawer is exposed from the start.
 */
export function useDrawerDismissal(open: boolean, close: () => void): boolean {
  // One token per opening, so that a closed drawer is never exposed by an older one.
  const opening = useMemo(() => (open ? {} : null), [open]);
  const [exposedOpening, setExposedOpening] = useState<object | null>(null);
  useEffect(() => {
    if (!opening || Platform.OS !== 'web') return undefined;
    const release = holdBackEntry(close, { pushAfterFrame: true });
    const cancel = afterNextFrame(() => setExposedOpening(opening));
    return () => {
      cancel();
      release();
    };
  }, [opening, close]);

  useEffect(() => {
    if (!open || Platform.OS === 'web') return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => back.remove();
  }, [open, close]);

  return Platform.OS === 'web' ? opening !== null && exposedOpening === opening : open;
}

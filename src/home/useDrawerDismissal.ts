import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { DialogHostApi } from '../app/dialog/dialogHost';
import { useBackEntry } from '../app/history/backEntries';

/**
 * While the drawer is open, the Android back action and, on web, Escape and the
 * browser's back close it; with a dialog above it, they belong to the dialog alone.
 */
export function useDrawerDismissal(open: boolean, close: () => void, dialogs: DialogHostApi) {
  useBackEntry(open, close);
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
}

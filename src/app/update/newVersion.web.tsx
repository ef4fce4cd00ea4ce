import { useEffect, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { Workbox } from 'workbox-window';

// A foreground check for a new version asks the host once an hour at most: a phone's installed
// app is put in the background for days, and is never navigated, which is when the browser checks.
const CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Watches the page's service worker (`scriptURL`, registered by the page) for a new export's
 * worker that waits, and hands `offer` the one way to it: the new worker takes over, and the
 * page reloads once it is in control, so no page runs the old code with the new files.
 */
export function watchForNewVersion(scriptURL: string, offer: (activate: () => void) => void): void {
  const workbox = new Workbox(scriptURL);
  let offered = false;
  const activate = () => {
    let reloading = false;
    workbox.addEventListener('controlling', () => {
      if (reloading) return;
      reloading = true;
      location.reload();
    });
    workbox.messageSkipWaiting();
  };
  // Only a page an older worker runs has a new version to go to: in Firefox, Workbox says so
  // of the very first worker too, on a first visit, which no worker controls.
  const offerOnce = () => {
    if (offered || !navigator.serviceWorker.controller) return;
    offered = true;
    offer(activate);
  };
  workbox.addEventListener('waiting', offerOnce);
  workbox.register({ immediate: true }).then(
    (registration) => {
      if (!registration) return;
      // A new worker the browser found as this page loaded is installing already: its
      // `updatefound` came before Workbox listened, so Workbox never says it waits.
      const installing = registration.installing;
      if (installing && navigator.serviceWorker.controller) {
        installing.addEventListener('statechange', () => registration.waiting === installing && offerOnce());
      }
      let checked = performance.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || performance.now() - checked < CHECK_INTERVAL_MS) return;
        checked = performance.now();
        workbox.update().catch(() => {});
      });
    },
    () => {},
  );
}

export interface NewVersionNoticeProps {
  visible: boolean;
  onReload: () => void;
}

/**
 * "A new version is ready", with "Reload". Read out once, as it first shows: shown again (after a
 * dialog, or once the typed text is gone) it is no longer a live region. Shown for Paper's long
 * duration at a time; once it has run out or been tapped, it stays away.
 */
export function NewVersionNotice({ visible, onReload }: NewVersionNoticeProps) {
  const [dismissed, setDismissed] = useState(false);
  const shown = visible && !dismissed;
  const announced = useRef(false);
  const [liveRegion, setLiveRegion] = useState<'polite' | 'none'>('polite');
  useEffect(() => {
    if (shown) announced.current = true;
    else if (announced.current) setLiveRegion('none');
  }, [shown]);
  return (
    <Snackbar
      visible={shown}
      onDismiss={() => setDismissed(true)}
      duration={Snackbar.DURATION_LONG}
      action={{ label: 'Reload', onPress: onReload }}
      accessibilityLiveRegion={liveRegion}
      testID="new-version"
    >
      A new version is ready
    </Snackbar>
  );
}

import { useEffect, useState } from 'react';

import { deferredComponent } from '../deferred/deferredComponent.web';
import { deferredModule } from '../deferred/deferredModule.web';
import { useDialogShown } from '../dialog/dialogHost';
import { whenWorkerRegistered } from '../prerender/earlyInput';
import { useTypedTextHeld } from '../ui/typedText';

// Workbox's window library and the notice's view load apart, after the page: the login page
// never waits for them. Each bundle the page preloads has run by its load event, and the
// worker is registered only after it, so this import takes no network.
const updateBundle = deferredModule(() => import('./newVersion.web'));
const NewVersionNotice = deferredComponent(updateBundle, (module) => module.NewVersionNotice);

/**
 * Web: once a new export's service worker waits, a small notice offers to reload into it.
 * It keeps away from a dialog and from a page with text typed into it (a reload would take
 * the text), and it never takes the focus; without a tap the new version comes at the next
 * launch after every window of the app has closed, as ever.
 */
export function UpdateNotice() {
  const [reload, setReload] = useState<(() => void) | null>(null);
  const dialogShown = useDialogShown();
  const typedTextHeld = useTypedTextHeld();
  useEffect(() => {
    let watching = true;
    whenWorkerRegistered((scriptURL) => {
      updateBundle.load().then(
        ({ watchForNewVersion }) => watching && watchForNewVersion(scriptURL, (activate) => setReload(() => activate)),
        // Without it the app runs on; the new version comes at the next launch, as ever.
        () => {},
      );
    });
    return () => {
      watching = false;
    };
  }, []);
  if (!reload) return null;
  return <NewVersionNotice visible={!dialogShown && !typedTextHeld} onReload={reload} />;
}

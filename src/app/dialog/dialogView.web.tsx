import { deferredComponent } from '../deferred/deferredComponent';
import { deferredModule } from '../deferred/deferredModule';
import { whenQuiet } from '../deferred/whenQuiet';

// The dialog's code loads after the first page is drawn: no page opens with a dialog.
const view = deferredModule(() => import('./InformationDialogView'));

export const preloadDialogView = view.preload;

// Start-up and typing come first: the first dialog is drawn ahead a second after its code arrived, once nothing else is to do.
const START_QUIET_MS = 1000;

/** Hands over to `then` once the dialog's code is here and the page has nothing else to do. */
export function whenDialogViewLoaded(then: () => void): void {
  view.whenLoaded(() => whenQuiet(then, START_QUIET_MS));
}

/** The next dialog is drawn hidden ahead of time, so that a tap only fills it in and shows it. */
export const DRAWN_AHEAD = true;

export const DialogView = deferredComponent(view, (module) => module.InformationDialogView);

import { deferredComponent } from '../deferred/deferredComponent';
import { deferredModule } from '../deferred/deferredModule';

// The dialog's code loads after the first page is drawn: no page opens with a dialog.
const view = deferredModule(() => import('./InformationDialogView'));

export const preloadDialogView = view.preload;

/** Hands over to `then` once the dialog's code is here and the page has nothing else to do. */
export function whenDialogViewLoaded(then: () => void): void {
  view.whenLoaded(() => requestIdleCallback(() => then()));
}

/** The next dialog is drawn hidden ahead of time, so that a tap only fills it in and shows it. */
export const DRAWN_AHEAD = true;

export const DialogView = deferredComponent(view, (module) => module.InformationDialogView);

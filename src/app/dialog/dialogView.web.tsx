import { deferredComponent } from '../deferred/deferredComponent.web';
import { deferredModule } from '../deferred/deferredModule.web';

// The dialog's code loads after the first page is drawn: no page opens with a dialog.
const view = deferredModule(() => import('./InformationDialogView'));

export const preloadDialogView = view.preload;

/** Hands over to `then` once the dialog's code is here: at once when it is, else when it arrives. */
export function whenDialogViewLoaded(then: () => void): void {
  view.whenLoaded(() => then());
}

export const DialogView = deferredComponent(view, (module) => module.InformationDialogView);

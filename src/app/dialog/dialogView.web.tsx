import { deferredComponent } from '../deferred/deferredComponent';
import { deferredModule } from '../deferred/deferredModule';

// The dialog's code loads after the first page is drawn: no page opens with a dialog.
const view = deferredModule(() => import('./InformationDialogView'));

export const preloadDialogView = view.preload;

export const DialogView = deferredComponent(view, (module) => module.InformationDialogView);

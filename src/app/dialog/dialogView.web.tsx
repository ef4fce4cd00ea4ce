import { deferredComponent } from '../deferred/deferredComponent.web';
import { deferredModule } from '../deferred/deferredModule.web';

// The dialog's code loads after the first page is drawn: no page opens with a dialog.
export const dialogViewBundle = deferredModule(() => import('./InformationDialogView'));

export const DialogView = deferredComponent(dialogViewBundle, (module) => module.InformationDialogView);

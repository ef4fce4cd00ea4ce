// On Android the whole app is one bundle that loads at start; see dialogView.web.tsx.
// (.tsx like that file: the bundler would otherwise pick a .ts here on web too.)
import type { ComponentProps, ComponentType } from 'react';

import { bundleAtHand, type Bundle } from '../deferred/bundle';
import { InformationDialogView } from './InformationDialogView';

/** The dialog's code, for the host to wait on before it opens one. */
export const dialogViewBundle: Bundle<unknown> = bundleAtHand(InformationDialogView);

// Typed as the web's deferred one is, so that callers are checked against both.
export const DialogView: ComponentType<ComponentProps<typeof InformationDialogView>> = InformationDialogView;

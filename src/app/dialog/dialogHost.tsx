import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { holdBackEntry } from '../history/backEntries';
import { DialogView, dialogViewBundle } from './dialogView';
import type { ShownDialog } from './shownDialog';

/** Who asked for a dialog: a page, which may be on its way out by the time the dialog could open. */
export interface DialogOwner {
  readonly replaced: boolean;
}

interface OpenDialog extends ShownDialog {
  readonly owner: DialogOwner;
  /** Takes the dialog's history entry away (web). */
  readonly releaseBackEntry: () => void;
}

/** What pages use to open a dialog, and a dialog to close itself. */
export interface DialogHostApi {
  open(title: string, text: string, owner: DialogOwner): void;
  close(id: number): void;
  /** Closes the dialog of `owner`, open or on its way: it goes with its page. */
  closeOwnedBy(owner: DialogOwner): void;
  isOpen(): boolean;
}

/** The context of one open dialog: closing through it closes that dialog only. */
export interface DialogContext {
  readonly dialogId: number;
  readonly host: DialogHostApi;
}

const DialogHostContext = createContext<DialogHostApi | null>(null);
const DialogShownContext = createContext(false);

/** Whether a dialog is on the screen: what else would cover it stays away meanwhile. */
export function useDialogShown(): boolean {
  return useContext(DialogShownContext);
}

export function useDialogHost(): DialogHostApi {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost must be used inside <DialogHost>.');
  return host;
}

/** Removes the dialog that `context` belongs to, if it is still the one on top. */
export function closeTop(context: DialogContext): void {
  context.host.close(context.dialogId);
}

/** Holds the one dialog slot of the app, above the pages. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Mirrors `dialog` without waiting for a render, for taps in the same frame.
  const current = useRef<OpenDialog | null>(null);
  // An open asked for while the dialog's code is on its way; the slot stays free until it is here.
  const waiting = useRef(false);
  const nextId = useRef(1);
  // The dialog's code, once here, draws ahead what a dialog needs (web).
  const [viewLoaded, setViewLoaded] = useState(false);
  useEffect(() => dialogViewBundle.preload(() => setViewLoaded(true)), []);

  const host = useMemo<DialogHostApi>(
    () => ({
      open(title, text, owner) {
        if (current.current !== null || waiting.current) return;
        waiting.current = true;
        dialogViewBundle.whenLoaded(
          () => {
            waiting.current = false;
            if (current.current !== null || owner.replaced) return;
            const id = nextId.current++;
            // On web the browser's back and Escape close the dialog, as Android's back action does.
            const releaseBackEntry = holdBackEntry(() => host.close(id));
            current.current = { id, owner, title, text, openedAt: Date.now(), releaseBackEntry };
            setDialog(current.current);
          },
          // The dialog's code cannot be had (the page says so): the slot is free for the next tap.
          () => {
            waiting.current = false;
          },
        );
      },
      close(id) {
        if (current.current?.id !== id) return;
        current.current.releaseBackEntry();
        current.current = null;
        setDialog(null);
      },
      closeOwnedBy(owner) {
        if (current.current?.owner === owner) host.close(current.current.id);
      },
      isOpen: () => current.current !== null || waiting.current,
    }),
    [],
  );

  return (
    <DialogHostContext.Provider value={host}>
      <DialogShownContext.Provider value={dialog !== null}>{children}</DialogShownContext.Provider>
      {(viewLoaded || dialog) && <DialogView dialog={dialog} onClose={() => dialog && closeTop({ dialogId: dialog.id, host })} />}
    </DialogHostContext.Provider>
  );
}

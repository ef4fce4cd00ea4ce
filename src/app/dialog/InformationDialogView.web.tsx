import { startTransition, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { View } from 'react-native';

import { afterNextFrame } from '../deferred/afterNextFrame';
import { whenQuiet } from '../deferred/whenQuiet.web';
import { controlElement, focusControl } from '../ui/focusControl';
import { InformationDialogCard } from './InformationDialogCard';
import { BARRIER_GRACE_MS, type DialogViewProps, type ShownDialog } from './shownDialog';

// What the dialog is drawn with before the first one is asked for: the longest of the three.
const AHEAD: ShownDialog = { id: 0, openedAt: 0, title: 'About', text: 'Thank you for trying the veltra app' };

// The dialog fills the window and Paper draws the barrier and the card in it. Closed, it stays
// laid out, out of sight, of reach and of the accessibility tree (visibility), so that a tap
// does not lay it out first.
const DIALOG_CSS = `
dialog.information-dialog {
  position: fixed; inset: 0; width: auto; height: auto; max-width: none; max-height: none;
  margin: 0; padding: 0; border: none; background: none; overflow: hidden;
}
dialog.information-dialog:not([open]) { display: block; visibility: hidden; }
dialog.information-dialog.opening { visibility: visible; }
dialog.information-dialog::backdrop { background: none; }
`;

/**
 * Web: the one information dialog, a `<dialog>` drawn ahead of time once the app is idle and
 * kept at the end of the body (React Native's Modal and Paper's Dialog mount their content
 * only while shown); a dialog only sets its title and text and opens it with `showModal()`.
 * The browser does the rest: the page beneath inert, the focus kept inside, Escape (its
 * `cancel`), and the focus back where it was once it closes.
 */
export function InformationDialogView({ dialog, onClose }: DialogViewProps) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || dialog) return undefined;
    // Drawn in slices that input comes between.
    return whenQuiet(() => startTransition(() => setDrawn(true)));
  }, [drawn, dialog]);
  // Closed, it keeps the last texts, and with them its layout.
  const [shown, setShown] = useState<ShownDialog>(AHEAD);
  if (dialog && dialog !== shown) setShown(dialog);
  if (!drawn && !dialog) return null;
  return createPortal(<ModalDialog open={dialog !== null} shown={dialog ?? shown} onClose={onClose} />, document.body);
}

function ModalDialog({ open, shown, onClose }: { open: boolean; shown: ShownDialog; onClose: () => void }) {
  const { title, text, openedAt } = shown;
  const element = useRef<HTMLDialogElement>(null);
  const ok = useRef<View>(null);
  const textId = useId();
  // Handlers that stay the same from one dialog to the next, read at the tap: a dialog then
  // draws its texts again, not its barrier and OK.
  const latest = useRef({ onClose, openedAt });
  useLayoutEffect(() => {
    latest.current = { onClose, openedAt };
  });
  const close = useCallback(() => latest.current.onClose(), []);
  const closeFromBarrier = useCallback(() => {
    if (Date.now() - latest.current.openedAt >= BARRIER_GRACE_MS) latest.current.onClose();
  }, []);
  // OK is the control the browser focuses as the dialog opens, not the barrier before it: one move of the focus.
  useLayoutEffect(() => controlElement(ok)?.setAttribute('autofocus', ''), []);
  useLayoutEffect(() => {
    const dialog = element.current;
    if (!open || !dialog) return undefined;
    // Seen in the tap's frame, made modal in the next: showModal() makes the whole page inert,
    // a style pass of every element (13–17 ms at 4x CPU) that the first frame need not wait
    // for. Meanwhile its barrier lies over the page and Escape closes it as any layer.
    dialog.classList.add('opening');
    const cancelModal = afterNextFrame(() => {
      dialog.showModal();
      dialog.classList.remove('opening');
      // The browser gives the focus to the control marked autofocus, OK; should it not have, OK takes it.
      if (!dialog.querySelector(':focus[autofocus]')) focusControl(ok);
    });
    return () => {
      cancelModal();
      dialog.classList.remove('opening');
      dialog.close();
    };
  }, [open]);
  // Escape closes it through the back entries, as every layer. A close request that is no key
  // (Android's back, as the browser hands it to a modal dialog) comes as its cancel, and closes
  // through the host in its own task: the close event comes a task later, and input in between
  // would find the slot still taken. After the host's own close the event comes too, once the
  // dialog may be open again for the next one, or about to be.
  const onBrowserClose = () => {
    const dialog = element.current;
    if (dialog && !dialog.open && !dialog.classList.contains('opening')) close();
  };
  return (
    <dialog
      ref={element}
      className="information-dialog"
      aria-label={title}
      aria-describedby={textId}
      onCancel={close}
      onClose={onBrowserClose}
    >
      <style href="information-dialog" precedence="default">
        {DIALOG_CSS}
      </style>
      <InformationDialogCard title={title} text={text} textId={textId} okRef={ok} onOk={close} onBarrierPress={closeFromBarrier} />
    </dialog>
  );
}

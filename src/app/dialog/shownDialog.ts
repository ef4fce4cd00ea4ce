/** The dialog the host shows. */
export interface ShownDialog {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** When it was asked for (Date.now()). */
  readonly openedAt: number;
}

export interface DialogViewProps {
  /** The dialog to show; null while none is open. */
  dialog: ShownDialog | null;
  onClose: () => void;
}

// The second tap of a double tap that opened the dialog lands on its barrier;
// it must not close the dialog before the user has seen it.
export const BARRIER_GRACE_MS = 300;

/** Each dialog's own test id, from its title ("Message Sent": message-sent-dialog). */
export const dialogTestID = (title: string) => `${title.toLowerCase().replace(/\s+/g, '-')}-dialog`;

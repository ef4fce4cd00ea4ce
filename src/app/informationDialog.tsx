import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, type View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { focusControl } from './focusControl';
import type { PageContext } from './pageContext';
import { useAppTheme } from './theme';

interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

/** What pages use to open a dialog, and a dialog to close itself. */
export interface DialogHostApi {
  open(title: string, text: string): void;
  close(id: number): void;
  isOpen(): boolean;
}

/** The context of one open dialog: closing through it closes that dialog only. */
export interface DialogContext {
  readonly dialogId: number;
  readonly host: DialogHostApi;
}

const DialogHostContext = createContext<DialogHostApi | null>(null);

export function useDialogHost(): DialogHostApi {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost must be used inside <DialogHost>.');
  return host;
}

/**
 * Opens an information dialog above everything. Returns at once. While one is
 * open a second request is dropped, so a double tap never stacks two.
 */
export function showInformationDialog(context: PageContext, title: string, text: string): void {
  context.dialogs.open(title, text);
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
  const nextId = useRef(1);

  const host = useMemo<DialogHostApi>(
    () => ({
      open(title, text) {
        if (current.current !== null) return;
        current.current = { id: nextId.current++, title, text };
        setDialog(current.current);
      },
      close(id) {
        if (current.current?.id !== id) return;
        current.current = null;
        setDialog(null);
      },
      isOpen: () => current.current !== null,
    }),
    [],
  );

  return (
    <DialogHostContext.Provider value={host}>
      {children}
      {dialog && <InformationDialog key={dialog.id} dialog={dialog} context={{ dialogId: dialog.id, host }} />}
    </DialogHostContext.Provider>
  );
}

// The second tap of a double tap that opened the dialog lands on its barrier;
// it must not close the dialog before the user has seen it.
const BARRIER_GRACE_MS = 300;

function InformationDialog({ dialog, context }: { dialog: OpenDialog; context: DialogContext }) {
  const { colors } = useAppTheme();
  const [openedAt] = useState(Date.now);
  // The modal would focus its first control, the barrier; the one action is the place to start.
  const ok = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') focusControl(ok);
  }, []);
  const close = () => closeTop(context);
  const closeFromBarrier = () => {
    if (Date.now() - openedAt >= BARRIER_GRACE_MS) close();
  };
  const testID = `${dialog.title.toLowerCase().replace(/\s+/g, '-')}-dialog`;
  // React Native's Modal brings the modal semantics: role dialog, aria-modal,
  // a focus trap and Escape on web; the back action on Android. Paper draws it.
  return (
    <Modal transparent visible onRequestClose={close} aria-label={dialog.title} statusBarTranslucent navigationBarTranslucent>
      <Dialog visible onDismiss={closeFromBarrier} testID={testID} style={styles.dialog}>
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button ref={ok} onPress={close} textColor={colors.greenText}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    maxWidth: 560,
    alignSelf: 'center',
    width: '85%',
  },
});

import { useRef } from 'react';
import { AccessibilityInfo, Modal, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import { BARRIER_GRACE_MS, dialogTestID, type DialogViewProps, type ShownDialog } from './shownDialog';

/**
 * Android: the information dialog, a title, a text and OK, modal above everything. Each dialog
 * is a modal of its own, mounted as it opens (the web's twin keeps one drawn ahead).
 */
export function InformationDialogView({ dialog, onClose }: DialogViewProps) {
  return dialog && <OpenDialog key={dialog.id} {...dialog} onClose={onClose} />;
}

function OpenDialog({ title, text, openedAt, onClose: close }: ShownDialog & { onClose: () => void }) {
  const { colors } = useAppTheme();
  // The title and the text, read as one: Android has no description of a dialog. TalkBack
  // is sent there once the dialog's window is up.
  const message = useRef<View>(null);
  const announce = () => {
    if (message.current) AccessibilityInfo.sendAccessibilityEvent(message.current, 'focus');
  };
  const closeFromBarrier = () => {
    if (Date.now() - openedAt >= BARRIER_GRACE_MS) close();
  };
  const testID = dialogTestID(title);
  // React Native's Modal brings the modal semantics and the back action. Paper draws it.
  return (
    <Modal transparent visible onRequestClose={close} onShow={announce} aria-label={title} statusBarTranslucent navigationBarTranslucent>
      <Dialog visible onDismiss={closeFromBarrier} testID={testID} style={styles.dialog}>
        {/* The dialog gives its first child the title's top margin. */}
        <View ref={message} accessible accessibilityLabel={`${title}, ${text}`}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{text}</Text>
          </Dialog.Content>
        </View>
        <Dialog.Actions>
          <Button onPress={close} textColor={colors.greenText}>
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
  title: {
    marginTop: 0,
  },
});

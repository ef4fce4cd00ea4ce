import { useEffect, useRef } from 'react';
import { Modal, Platform, StyleSheet, type View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { focusControl } from '../ui/focusControl';
import { useAppTheme } from '../ui/theme';

// The second tap of a double tap that opened the dialog lands on its barrier;
// it must not close the dialog before the user has seen it.
const BARRIER_GRACE_MS = 300;

/** The information dialog itself: a title, a text and OK, modal above everything. */
export function InformationDialogView({ title, text, onClose: close }: { title: string; text: string; onClose: () => void }) {
  const { colors } = useAppTheme();
  // Set when the dialog is shown, which on web can be long after it was drawn (hidden, ahead).
  const openedAt = useRef(0);
  // The modal would focus its first control, the barrier; the one action is the place to start.
  const ok = useRef<View>(null);
  useEffect(() => {
    openedAt.current = Date.now();
    if (Platform.OS === 'web') focusControl(ok);
  }, []);
  const closeFromBarrier = () => {
    if (Date.now() - openedAt.current >= BARRIER_GRACE_MS) close();
  };
  const testID = `${title.toLowerCase().replace(/\s+/g, '-')}-dialog`;
  // React Native's Modal brings the modal semantics: role dialog, aria-modal,
  // a focus trap and Escape on web; the back action on Android. Paper draws it.
  return (
    <Modal transparent visible onRequestClose={close} aria-label={title} statusBarTranslucent navigationBarTranslucent>
      <Dialog visible onDismiss={closeFromBarrier} testID={testID} style={styles.dialog}>
        {/* One drawn ahead has no title yet: no heading of it is in the page before it opens. */}
        {title !== '' && <Dialog.Title>{title}</Dialog.Title>}
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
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

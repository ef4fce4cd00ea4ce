import { useEffect, useId, useRef, useState } from 'react';
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { focusControl } from '../ui/focusControl';
import { useAppTheme } from '../ui/theme';
import { useOthersInert } from './useOthersInert';

// The second tap of a double tap that opened the dialog lands on its barrier;
// it must not close the dialog before the user has seen it.
const BARRIER_GRACE_MS = 300;

/** The information dialog itself: a title, a text and OK, modal above everything. */
export function InformationDialogView({ title, text, onClose: close }: { title: string; text: string; onClose: () => void }) {
  const { colors } = useAppTheme();
  const [openedAt] = useState(Date.now);
  // The modal would focus its first control, the barrier; the one action is the place to start.
  const ok = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') focusControl(ok);
  }, []);
  // The title and the text: what a screen reader announces as the dialog opens.
  const message = useRef<View>(null);
  const textId = useId();
  useOthersInert(message);
  // Android has no description of a dialog: the title and the text are read as one, and
  // TalkBack is sent there once the dialog's window is up.
  const announce = () => {
    if (Platform.OS === 'android' && message.current) AccessibilityInfo.sendAccessibilityEvent(message.current, 'focus');
  };
  const readTogether = Platform.OS === 'android' ? { accessible: true, accessibilityLabel: `${title}, ${text}` } : null;
  const closeFromBarrier = () => {
    if (Date.now() - openedAt >= BARRIER_GRACE_MS) close();
  };
  const testID = `${title.toLowerCase().replace(/\s+/g, '-')}-dialog`;
  // React Native's Modal brings the modal semantics: role dialog, aria-modal,
  // a focus trap and Escape on web; the back action on Android. Paper draws it.
  return (
    <Modal
      transparent
      visible
      onRequestClose={close}
      onShow={announce}
      aria-label={title}
      aria-describedby={textId}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <Dialog visible onDismiss={closeFromBarrier} testID={testID} style={styles.dialog}>
        {/* The dialog gives its first child the title's top margin. */}
        <View ref={message} {...readTogether}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text id={textId} variant="bodyMedium">
              {text}
            </Text>
          </Dialog.Content>
        </View>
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
  title: {
    marginTop: 0,
  },
});

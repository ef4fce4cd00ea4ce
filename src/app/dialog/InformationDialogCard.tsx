import { memo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import { dialogTestID } from './shownDialog';

interface InformationDialogCardProps {
  title: string;
  text: string;
  onOk: () => void;
  /** A tap on the barrier around the card. */
  onBarrierPress: () => void;
  /** Android: the title and the text, read as one (it has no description of a dialog). */
  messageRef?: Ref<View>;
  messageLabel?: string;
  /** Web: the text's id, which the dialog is described by. */
  textId?: string;
  okRef?: Ref<View>;
}

/**
 * The information dialog as Paper draws it: a title, a text and OK on its surface, over its
 * barrier. Each platform puts it in its own modal (React Native's Modal, the web's `<dialog>`).
 */
export const InformationDialogCard = memo(function InformationDialogCard({
  title,
  text,
  onOk,
  onBarrierPress,
  messageRef,
  messageLabel,
  textId,
  okRef,
}: InformationDialogCardProps) {
  const { colors } = useAppTheme();
  return (
    <Dialog visible onDismiss={onBarrierPress} testID={dialogTestID(title)} style={styles.dialog}>
      {/* The dialog gives its first child the title's top margin. */}
      <View ref={messageRef} accessible={messageLabel !== undefined} accessibilityLabel={messageLabel}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text id={textId} variant="bodyMedium">
            {text}
          </Text>
        </Dialog.Content>
      </View>
      <Dialog.Actions>
        <Button ref={okRef} onPress={onOk} textColor={colors.greenText}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
});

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

import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { RaisedButton } from '../app/ui/RaisedButton';
import { useAppTheme } from '../app/ui/theme';
import { useTextScale } from '../app/ui/useTextScale';
import { Heading } from './Heading';

const FONT_SIZE = 16;
const LINE_HEIGHT = 24;
const VISIBLE_LINES = 3;
// Room above the text for the floating label, and below it: Paper's flat multi-line field pads
// its text by 24 + 4 on Android and 32 + 4 on web, fixed, whatever the text's size.
const LABEL_AND_PADDING = Platform.OS === 'web' ? 36 : 28;

// react-native-web sizes a textarea by rows; Android by numberOfLines.
const threeLines = Platform.OS === 'web' ? { rows: VISIBLE_LINES } : { numberOfLines: VISIBLE_LINES };

/**
 * The "Send Message:" section. The typed text belongs to the field and is never
 * read: "Send" only reports back through `onSend`.
 */
export function MessageComposer({ onSend }: { onSend: () => void }) {
  const { colors } = useAppTheme();
  const [message, setMessage] = useState('');
  // Three lines at any text size the user chose.
  const scale = useTextScale();
  const height = LINE_HEIGHT * scale.heights * VISIBLE_LINES + LABEL_AND_PADDING;
  return (
    <View style={styles.section}>
      <Heading>Send Message:</Heading>
      <TextInput
        label="Message"
        testID="message"
        activeUnderlineColor={colors.greenText}
        accessibilityLabel="message"
        value={message}
        onChangeText={setMessage}
        multiline
        {...threeLines}
        scrollEnabled
        autoCorrect
        spellCheck
        autoCapitalize="sentences"
        keyboardType="default"
        style={[styles.field, { height, maxHeight: height }]}
        contentStyle={{ fontSize: FONT_SIZE * scale.fontSizes, lineHeight: LINE_HEIGHT * scale.fontSizes }}
      />
      <RaisedButton onPress={onSend} style={styles.send}>
        Send
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    alignItems: 'flex-start',
    paddingBottom: 16,
  },
  field: {
    alignSelf: 'stretch',
  },
  send: {
    marginTop: 8,
    marginLeft: 16,
  },
});

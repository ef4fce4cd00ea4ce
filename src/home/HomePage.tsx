import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { showInformationDialog } from '../app/informationDialog';
import { usePageContext, type PageContext } from '../app/pageContext';
import { TitleBar } from '../app/TitleBar';
import { Heading } from './Heading';
import { MessageComposer } from './MessageComposer';
import { PeopleList } from './PeopleList';
import { people } from './people';

export function HomePage() {
  const context = usePageContext();

  function _sendMessage(pageContext: PageContext) {
    showInformationDialog(pageContext, 'Message Sent', 'Thank you, your message has been sent.');
  }

  return (
    // Edge-to-edge Android no longer resizes the window for the keyboard: the
    // body makes room itself, so the list shrinks and the composer stays in view.
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'android' ? 'padding' : undefined}>
      <TitleBar title="Veltra Application" />
      <Heading>People:</Heading>
      <PeopleList people={people} />
      <MessageComposer onSend={() => _sendMessage(context)} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

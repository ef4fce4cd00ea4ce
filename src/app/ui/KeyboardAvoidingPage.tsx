import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * A page's content, kept above the on-screen keyboard: edge-to-edge Android no longer resizes
 * the window for it, so the page leaves the keyboard's height free at its foot, and what is
 * laid out in the rest (a centred form, a list that shrinks) stays in view.
 */
export function KeyboardAvoidingPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});

import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * Android: edge-to-edge no longer resizes the window for the keyboard, so the page leaves the
 * keyboard's height (what of it lies over this view) free at its foot, and what is laid out in
 * the rest (a centred form, a list that shrinks) stays in view.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.room} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  room: {
    flex: 1,
  },
});

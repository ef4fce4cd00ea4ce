import { useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterNextFrame } from '../app/deferred/afterNextFrame';
import { focusControl } from '../app/ui/focusControl';
import { useAppTheme } from '../app/ui/theme';
import { useInert } from './useInert';

interface Props {
  open: boolean;
  onAbout: () => void;
  onLogout: () => void;
  /** The panel itself, which the swipe measures. */
  ref: RefObject<View | null>;
}

/** The drawer's one list: the green "Menu" header from the very top, then the entries. */
export function DrawerContent({ open, onAbout, onLogout, ref: panel }: Props) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  const firstEntry = useRef<View>(null);
  useInert(panel, !open);
  // A modal panel takes the focus when it opens, as a dialog does: after the
  // drawer's first frame, which would otherwise also restyle the page for the focus.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    return afterNextFrame(() => focusControl(firstEntry));
  }, [open]);
  return (
    <View
      ref={panel}
      style={styles.drawer}
      role="navigation"
      aria-label="Navigation menu"
      testID="navigation-drawer"
      // While closed the panel waits off-screen: out of reach of screen readers and Tab.
      aria-hidden={!open}
    >
      <View style={[styles.header, { backgroundColor: colors.primary, paddingTop: top + 16 }]}>
        <Text style={styles.headerText}>Menu</Text>
      </View>
      <List.Item ref={firstEntry} title="About" onPress={onAbout} role="button" focusable={open} />
      <List.Item title="Logout" onPress={onLogout} role="button" focusable={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: {
    flex: 1,
    // A sideways drag pushes the drawer back; a browser pan would cancel it half-way.
    touchAction: 'pan-y',
  } as ViewStyle,
  header: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    minHeight: 120,
    justifyContent: 'flex-end',
  },
  headerText: {
    color: '#FFFFFF',
    fontSize: 24,
  },
});

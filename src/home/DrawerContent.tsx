import { useEffect, type RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { List, Text } from 'react-native-paper';

import { afterNextFrame } from '../app/deferred/afterNextFrame';
import { focusControl } from '../app/ui/focusControl';
import { useSafeAreaPadding } from '../app/ui/safeArea';
import { useAppTheme } from '../app/ui/theme';
import { useInert } from './useInert';

interface Props {
  open: boolean;
  onAbout: () => void;
  onLogout: () => void;
  /** The panel itself, which the swipe measures. */
  ref: RefObject<View | null>;
  /** The entry that takes the focus when the drawer opens. */
  firstEntry: RefObject<View | null>;
}

const HEADER_EDGES = ['top', 'left'] as const;
const ENTRIES_EDGES = ['left', 'bottom'] as const;

/** The drawer's one list: the green "Menu" header from the very top, then the entries. */
export function DrawerContent({ open, firstEntry, onAbout, onLogout, ref: panel }: Props) {
  const { colors } = useAppTheme();
  // The header's green reaches under the status bar and a cutout at the side; its text and
  // the entries stay clear of them, and of the navigation bar below.
  const headerClear = useSafeAreaPadding(HEADER_EDGES, 16);
  const entriesClear = useSafeAreaPadding(ENTRIES_EDGES);
  useInert(panel, !open);
  // A modal panel takes the focus when it opens, as a dialog does: after the
  // drawer's first frame, which would otherwise also restyle the page for the focus.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    return afterNextFrame(() => focusControl(firstEntry));
  }, [open, firstEntry]);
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
      <View style={[styles.header, { backgroundColor: colors.primary }, headerClear]}>
        <Text style={styles.headerText}>Menu</Text>
      </View>
      <View style={entriesClear}>
        <List.Item ref={firstEntry} title="About" onPress={onAbout} role="button" focusable={open} />
        <List.Item title="Logout" onPress={onLogout} role="button" focusable={open} />
      </View>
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
    paddingRight: 16,
    paddingBottom: 16,
    minHeight: 120,
    justifyContent: 'flex-end',
  },
  headerText: {
    color: '#FFFFFF',
    fontSize: 24,
  },
});

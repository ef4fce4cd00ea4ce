import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, KeyboardAvoidingView, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { showInformationDialog } from '../app/dialog/showInformationDialog';
import { focusControl } from '../app/ui/focusControl';
import { replaceTop, usePageContext, type PageContext } from '../app/pageStack/pageContext';
import { TitleBar } from '../app/ui/TitleBar';
import { useAppTheme } from '../app/ui/theme';
import { useReducedMotion } from '../app/ui/useReducedMotion';
import { DrawerContent } from './DrawerContent';
import { EdgeSwipeArea } from './EdgeSwipeArea';
import { Heading } from './Heading';
import { MenuButton, menuButtonControl } from './MenuButton';
import { MessageComposer } from './MessageComposer';
import { PeopleList } from './PeopleList';
import { people } from './people';
import { useDrawerDismissal } from './useDrawerDismissal';
import { useInert } from './useInert';
import { useEdgeSwipe } from './useSwipe';

// How far from the left edge the drawer's own swipe may start (Android).
const EDGE_SWIPE_WIDTH = 32;

export function HomePage() {
  const context = usePageContext();
  const { colors } = useAppTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useDrawerDismissal(drawerOpen, closeDrawer, context.dialogs);
  // The web drawer slides by a CSS transition; Android's follows the system setting itself.
  const drawerStyle = useReducedMotion() && Platform.OS === 'web' ? styles.drawerWithoutSlide : undefined;

  // While the drawer is open the page beneath is out of reach, as under a dialog;
  // when it closes, the focus it held goes back to the menu button.
  const pageView = useRef<View>(null);
  const menuButton = useRef<View>(null);
  const firstDrawerEntry = useRef<View>(null);
  useInert(pageView, drawerOpen);
  // Web: a rightward drag from the left edge opens the drawer; a tap there still
  // reaches the control beneath.
  const edgeSwipe = useEdgeSwipe(pageView, !drawerOpen, openDrawer);
  const wasOpen = useRef(false);
  useEffect(() => {
    // The focus was in the drawer, now inert, or already fell back to the page's body.
    const focusLost = () => document.activeElement === document.body || document.activeElement?.closest('[inert]');
    if (Platform.OS === 'web' && wasOpen.current && !drawerOpen && focusLost()) focusControl(menuButton);
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);

  // Android: the screen reader's focus follows the drawer once it has slid in or out,
  // as the keyboard focus does on web.
  function onDrawerTransitionEnd(closing: boolean) {
    const target = closing ? menuButtonControl(menuButton.current) : firstDrawerEntry.current;
    if (Platform.OS === 'android' && target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }

  function _sendMessage(pageContext: PageContext) {
    showInformationDialog(pageContext, 'Message Sent', 'Thank you, your message has been sent.');
  }

  // Both entries act for the page; the drawer stays open and leaves with it.
  const drawerContent = () => (
    <DrawerContent
      open={drawerOpen}
      firstEntry={firstDrawerEntry}
      onClose={closeDrawer}
      onAbout={() => showInformationDialog(context, 'About', 'Thank you for trying the veltra app')}
      onLogout={() => replaceTop(context, 'Login')}
    />
  );

  // The page itself does not change when the drawer opens or closes: keeping the
  // same element lets React skip it, so the drawer's first frame stays short.
  const page = useMemo(
    () => (
      // Edge-to-edge Android no longer resizes the window for the keyboard: the
      // page makes room itself, so the list shrinks and the composer stays in view.
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'android' ? 'padding' : undefined}>
        <TitleBar title="Veltra Application" leading={<MenuButton ref={menuButton} color={colors.onTitleBar} onPress={openDrawer} />} />
        <Heading>People:</Heading>
        <PeopleList people={people} />
        <MessageComposer onSend={() => _sendMessage(context)} />
      </KeyboardAvoidingView>
    ),
    [colors.onTitleBar, context, openDrawer],
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      onTransitionEnd={onDrawerTransitionEnd}
      renderDrawerContent={drawerContent}
      drawerType="front"
      swipeEdgeWidth={EDGE_SWIPE_WIDTH}
      drawerStyle={drawerStyle}
      overlayAccessibilityLabel="Close navigation menu"
    >
      <View ref={pageView} style={styles.page} {...(Platform.OS === 'web' ? edgeSwipe : null)}>
        {page}
        {!drawerOpen && <EdgeSwipeArea width={EDGE_SWIPE_WIDTH} />}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  drawerWithoutSlide: {
    transition: 'none',
  } as ViewStyle,
});

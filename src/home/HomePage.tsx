import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { showInformationDialog } from '../app/dialog/showInformationDialog';
import { focusControl } from '../app/ui/focusControl';
import { KeyboardAvoidingPage } from '../app/ui/KeyboardAvoidingPage';
import { replaceTop, usePageContext, type PageContext } from '../app/pageStack/pageContext';
import { TitleBar } from '../app/ui/TitleBar';
import { useAppTheme } from '../app/ui/theme';
import { useReducedMotion } from '../app/ui/useReducedMotion';
import { DrawerContent } from './DrawerContent';
import { Heading } from './Heading';
import { EdgeSwipeArea } from './EdgeSwipeArea';
import { MenuButton } from './MenuButton';
import { MessageComposer } from './MessageComposer';
import { PeopleList } from './PeopleList';
import { people } from './people';
import { useDrawerDismissal } from './useDrawerDismissal';
import { useInert } from './useInert';
import { useDrawerSwipe } from './useDrawerSwipe';

// How far from the left edge the drawer's own swipe may start (Android).
const EDGE_SWIPE_WIDTH = 32;

export function HomePage() {
  const context = usePageContext();
  const { colors } = useAppTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The drawer slides at once; what it takes and gives to the keyboard follows it.
  const drawerExposed = useDrawerDismissal(drawerOpen, closeDrawer);
  // Android: the entries stay with the screen reader until the drawer has slid out. Hidden
  // as it starts to close, they would drop its focus before the menu button takes it.
  const [drawerInView, setDrawerInView] = useState(false);
  if (drawerOpen && !drawerInView) setDrawerInView(true);
  const entriesExposed = Platform.OS === 'web' ? drawerExposed : drawerInView;
  // The web drawer slides by a CSS transition; Android's spring follows the system setting
  // through Reanimated (patches/react-native-drawer-layout+4.2.14.patch).
  const reducedMotion = useReducedMotion() && Platform.OS === 'web';

  // While the drawer is open the page beneath is out of reach, as under a dialog;
  // when it closes, the focus it held goes back to the menu button.
  const pageView = useRef<View>(null);
  const menuButton = useRef<View>(null);
  const firstDrawerEntry = useRef<View>(null);
  useInert(pageView, drawerExposed);
  // Web: the drawer follows a finger from the left edge, or back; a tap still reaches
  // the control beneath.
  const swipeArea = useRef<View>(null);
  const panel = useRef<View>(null);
  const { handlers: swipe, held } = useDrawerSwipe(swipeArea, panel, drawerOpen, setDrawerOpen);
  // While held, the drawer and the scrim stand where the finger puts them; once let go,
  // they slide from there.
  const drawerStyle: StyleProp<ViewStyle> = [
    // Material 3's modal drawer is a surface at elevation level 1, not the library's white.
    { backgroundColor: colors.elevation.level1 },
    reducedMotion && styles.drawerWithoutSlide,
    held && ({ transform: [{ translateX: held.offset }], transition: 'none' } as ViewStyle),
  ];
  const overlayStyle = held ? ({ opacity: held.progress, transition: 'none' } as ViewStyle) : undefined;
  const wasOpen = useRef(false);
  useEffect(() => {
    // The focus was in the drawer or on its scrim, both now out of reach (the scrim's control
    // is disabled, which the browser notices only later), or already fell back to the body.
    const focusLost = () => !(pageView.current as unknown as HTMLElement | null)?.contains(document.activeElement);
    if (Platform.OS === 'web' && wasOpen.current && !drawerOpen && focusLost()) focusControl(menuButton);
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);

  // Android: the screen reader's focus follows the drawer once it has slid in or out,
  // as the keyboard focus does on web.
  function onDrawerTransitionEnd(closing: boolean) {
    if (closing) setDrawerInView(false);
    const target = closing ? menuButton.current : firstDrawerEntry.current;
    if (Platform.OS === 'android' && target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }

  function _sendMessage(pageContext: PageContext) {
    showInformationDialog(pageContext, 'Message Sent', 'Thank you, your message has been sent.');
  }

  // Both entries act for the page; the drawer stays open and leaves with it. The same
  // element while a finger moves the drawer: only the panel's position changes.
  const drawerContent = useMemo(
    () => (
      <DrawerContent
        ref={panel}
        open={entriesExposed}
        firstEntry={firstDrawerEntry}
        onAbout={() => showInformationDialog(context, 'About', 'Thank you for trying the veltra app')}
        onLogout={() => replaceTop(context, 'Login')}
      />
    ),
    [context, entriesExposed],
  );

  // The page itself does not change when the drawer opens or closes: keeping the
  // same element lets React skip it, so the drawer's first frame stays short.
  const page = useMemo(
    () => (
      // With the keyboard up the list shrinks, and the composer stays in view.
      <KeyboardAvoidingPage
        titleBar={
          <TitleBar title="Veltra Application" leading={<MenuButton ref={menuButton} color={colors.onTitleBar} onPress={openDrawer} />} />
        }
      >
        <Heading>People:</Heading>
        <PeopleList people={people} />
        <MessageComposer onSend={() => _sendMessage(context)} />
      </KeyboardAvoidingPage>
    ),
    [colors.onTitleBar, context, openDrawer],
  );

  return (
    <View ref={swipeArea} style={styles.page} {...(Platform.OS === 'web' ? swipe : null)}>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        onTransitionEnd={onDrawerTransitionEnd}
        renderDrawerContent={() => drawerContent}
        drawerType="front"
        swipeEdgeWidth={EDGE_SWIPE_WIDTH}
        drawerStyle={drawerStyle}
        overlayStyle={overlayStyle}
        overlayAccessibilityLabel="Close navigation menu"
      >
        <View ref={pageView} style={styles.page}>
          {page}
          {!drawerOpen && <EdgeSwipeArea width={EDGE_SWIPE_WIDTH} />}
        </View>
      </Drawer>
    </View>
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

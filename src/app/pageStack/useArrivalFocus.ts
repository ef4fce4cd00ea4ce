import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

import { usePageContext } from './pageContext';
import type { PageList } from './pages';

/**
 * After a page change the control that had the focus is gone with its page:
 * the new page's title takes it, so that keyboard and screen reader users
 * land on the new page. On web the heading itself takes the focus (it is no
 * Tab stop) as the page comes into focus; on Android the accessibility focus moves to it once the page
 * transition has ended. The first page takes nothing.
 */
export function useArrivalFocus(title: RefObject<Text | null>): void {
  const context = usePageContext();
  const navigation = useNavigation<StackNavigationProp<PageList>>();
  // Web: when the page comes into focus, which for a page drawn ahead of time is when
  // it is shown, not when it was drawn.
  useFocusEffect(
    useCallback(() => {
      if (!context.byReplace || Platform.OS !== 'web') return;
      const element = title.current as unknown as HTMLElement | null;
      if (!element) return;
      // Focusable from script, and still no Tab stop.
      element.setAttribute('tabindex', '-1');
      element.focus();
    }, [context, title]),
  );
  useEffect(() => {
    if (!context.byReplace || Platform.OS === 'web') return;
    return navigation.addListener('transitionEnd', ({ data }) => {
      if (!data.closing && title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    });
  }, [context, navigation, title]);
}

import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

import { usePageContext } from './pageContext';
import type { PageList } from './pages';

/**
 * After a page change the control that had the focus is gone with its page:
 * the new page's title takes it, so that keyboard and screen reader users
 * land on the new page. On web the heading itself takes the focus (it is no
 * Tab stop); on Android the accessibility focus moves to it once the page
 * transition has ended. The first page takes nothing.
 */
export function useArrivalFocus(title: RefObject<Text | null>): void {
  const context = usePageContext();
  const navigation = useNavigation<StackNavigationProp<PageList>>();
  useEffect(() => {
    if (!context.byReplace) return;
    if (Platform.OS === 'web') {
      const element = title.current as unknown as HTMLElement | null;
      if (!element) return;
      // Focusable from script, and still no Tab stop.
      element.setAttribute('tabindex', '-1');
      element.focus();
      return;
    }
    return navigation.addListener('transitionEnd', ({ data }) => {
      if (!data.closing && title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    });
  }, [context, navigation, title]);
}

import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

import { usePageContext } from './pageContext';
import type { PageList } from './pages';

/**
 * After a page change the control that had the focus is gone with its page:
 * the new page's title takes it, so that screen reader users land on the new
 * page. Here the accessibility focus moves to it once the page transition has
 * ended (the web's twin: useArrivalFocus.web.ts). The first page takes nothing.
 */
export function useArrivalFocus(title: RefObject<Text | null>): void {
  const context = usePageContext();
  const navigation = useNavigation<StackNavigationProp<PageList>>();
  useEffect(() => {
    if (!context.byReplace) return;
    return navigation.addListener('transitionEnd', ({ data }) => {
      if (!data.closing && title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    });
  }, [context, navigation, title]);
}

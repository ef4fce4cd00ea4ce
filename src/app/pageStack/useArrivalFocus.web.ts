import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import type { Text } from 'react-native';

import { afterNextFrame } from '../deferred/afterNextFrame';
import { usePageContext } from './pageContext';

/**
 * After a page change the control that had the focus is gone with its page:
 * the new page's title takes it, so that keyboard and screen reader users
 * land on the new page. The heading itself takes the focus (it is no Tab stop)
 * as the page comes into focus, which for a page drawn ahead of time is when it
 * is shown, not when it was drawn. The first page takes nothing.
 */
export function useArrivalFocus(title: RefObject<Text | null>): void {
  const context = usePageContext();
  useFocusEffect(
    useCallback(() => {
      if (!context.byReplace) return;
      const element = title.current as unknown as HTMLElement | null;
      if (!element) return;
      // Focusable from script, and still no Tab stop.
      element.setAttribute('tabindex', '-1');
      // After the page's first frame: the focus lays the page out at once, and blurs the
      // control that had it, inside the task that shows the page.
      return afterNextFrame(() => element.focus());
    }, [context, title]),
  );
}

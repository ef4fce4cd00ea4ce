import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

const MIN_DISTANCE = 30;

/**
 * Handlers that call `onSwipe` after a mostly horizontal drag of at least
 * 30 points the given way. The drawer library swipes on Android but not on
 * web, where these stand in for it.
 */
export function useSwipe(direction: 'left' | 'right', onSwipe: () => void): GestureResponderHandlers {
  // Callers pass a stable `onSwipe`, so the responder lives as long as the view.
  const responder = useMemo(() => {
    const sign = direction === 'right' ? 1 : -1;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => sign * dx > 10 && Math.abs(dy) < Math.abs(dx),
      onPanResponderRelease: (_event, { dx, dy }) => {
        if (sign * dx >= MIN_DISTANCE && Math.abs(dy) < Math.abs(dx)) onSwipe();
      },
    });
  }, [direction, onSwipe]);
  return responder.panHandlers;
}

import { useEffect, useMemo, type RefObject } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers, type View } from 'react-native';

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

/** How far from the left edge a drag may start and still open the drawer. */
const EDGE_WIDTH = 20;

/**
 * Handlers for the page beneath the drawer (`page`, web) that call `onSwipe`
 * after a rightward drag which started within 20 points of the left edge. They
 * claim the touch only once it moves that way, taking it from the control it
 * started on, as Android's drawer does: a tap near the edge still reaches that
 * control.
 */
export function useEdgeSwipe(page: RefObject<View | null>, enabled: boolean, onSwipe: () => void): GestureResponderHandlers {
  useEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element || !enabled) return;
    // Such a drag is ours, not the browser's to pan or to go back through history
    // with. Only a listener that is not passive can say so, and only in the DOM.
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch.clientX <= EDGE_WIDTH ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const touch = event.touches[0];
      const [dx, dy] = [touch.clientX - start.x, touch.clientY - start.y];
      if (dx >= Math.abs(dy)) event.preventDefault();
      // A drag that turns out vertical is a scroll: the browser's from then on.
      else start = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [page, enabled]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Before the grant the gesture state has no start point yet: where the touch is, less how far it went.
        onMoveShouldSetPanResponderCapture: (_event, { moveX, dx, dy }) =>
          enabled && moveX - dx <= EDGE_WIDTH && dx > 10 && Math.abs(dy) < Math.abs(dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_event, { dx, dy }) => {
          if (dx >= MIN_DISTANCE && Math.abs(dy) < Math.abs(dx)) onSwipe();
        },
      }),
    [enabled, onSwipe],
  );
  return responder.panHandlers;
}

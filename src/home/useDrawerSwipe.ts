import { useEffect, useState, type RefObject } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers, type View } from 'react-native';

/** How far from the left edge a touch may start and still pull the closed drawer out. */
const EDGE_WIDTH = 20;
/** How far a touch goes, mostly sideways, before it is a drag rather than a tap. */
const DRAG_SLOP = 10;
/** A finger that rested this long before it lifted has no speed left, as Android's velocity tracker sees it. */
const REST_MS = 40;

// react-native-drawer-layout's rule for ending a swipe on Android (views/Drawer.native.tsx,
// whose constants it does not export; its patch note lists them): past 60 points, or past 5 at more than 500 points a
// second, the drawer goes the way of the swipe's speed (of its distance when it has none);
// short of that it goes back where it was.
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;

/** Whether a swipe of `dx` points, ending at `velocity` points a second, leaves the drawer open. */
function settlesOpen(open: boolean, dx: number, velocity: number): boolean {
  const decided = (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(velocity) > SWIPE_MIN_VELOCITY) || Math.abs(dx) > SWIPE_MIN_DISTANCE;
  return decided ? (velocity === 0 ? dx : velocity) > 0 : open;
}

/** Where a finger holds the drawer: its offset from closed, in points, and as a share of its width. */
export interface HeldDrawer {
  offset: number;
  progress: number;
}

/**
 * Web: the drawer follows a finger, as the drawer library's own gesture does on Android.
 * Closed, a touch that starts within 20 points of the left edge and goes right pulls it
 * out; open, a touch anywhere that goes left pushes it back. On the lift it settles by the
 * library's rule. Only touches count: a mouse drag stays the browser's, to select text.
 * The handlers go on the view `area` around the drawer and the page; `panel` is the
 * drawer's content.
 */
export function useDrawerSwipe(
  area: RefObject<View | null>,
  panel: RefObject<View | null>,
  open: boolean,
  settle: (open: boolean) => void,
): { handlers: GestureResponderHandlers; held: HeldDrawer | null } {
  const [held, setHeld] = useState<HeldDrawer | null>(null);
  const [swipe] = useState(() => createSwipe(setHeld));
  useEffect(() => swipe.configure({ open, settle, panel }), [swipe, open, settle, panel]);
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    return Platform.OS === 'web' && element ? swipe.listen(element) : undefined;
  }, [swipe, area]);
  return { handlers: swipe.handlers, held };
}

interface Settings {
  open: boolean;
  settle: (open: boolean) => void;
  panel: RefObject<View | null>;
}

function createSwipe(hold: (held: HeldDrawer | null) => void) {
  let settings: Settings | undefined;
  // The touch that may become a drag, from the DOM's touch events, which a mouse never sends.
  let touch: { x: number; y: number } | null = null;
  let drag: { startX: number; from: number; width: number; movedAt: number } | null = null;

  const follow = (x: number) => {
    const { startX, from, width } = drag!;
    const offset = Math.min(Math.max(from + x - startX, 0), width);
    hold({ offset, progress: offset / width });
  };
  const letGo = () => {
    drag = null;
    hold(null);
  };

  const responder = PanResponder.create({
    // Claimed in the capture phase once the touch goes the drawer's way: the control it
    // started on loses it then, and a tap still reaches that control.
    onMoveShouldSetPanResponderCapture: (_event, { moveX, moveY }) => {
      if (!touch || !settings) return false;
      const [dx, dy] = [moveX - touch.x, moveY - touch.y];
      return (settings.open ? -dx : dx) > DRAG_SLOP && Math.abs(dy) < Math.abs(dx);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event, { moveX }) => {
      const width = (settings!.panel.current as unknown as HTMLElement).getBoundingClientRect().width;
      drag = { startX: touch!.x, from: settings!.open ? width : 0, width, movedAt: event.nativeEvent.timestamp };
      follow(moveX);
    },
    onPanResponderMove: (event, { moveX }) => {
      drag!.movedAt = event.nativeEvent.timestamp;
      follow(moveX);
    },
    onPanResponderRelease: (event, { moveX, vx }) => {
      const { startX, movedAt } = drag!;
      // The responder keeps the speed of the last move however long the finger rested since.
      const velocity = event.nativeEvent.timestamp - movedAt > REST_MS ? 0 : vx * 1000;
      letGo();
      settings!.settle(settlesOpen(settings!.open, moveX - startX, velocity));
    },
    onPanResponderTerminate: letGo,
  });

  return {
    handlers: responder.panHandlers,
    configure(next: Settings) {
      settings = next;
    },
    listen(element: HTMLElement) {
      const onStart = (event: TouchEvent) => {
        const [first] = event.touches;
        const mayDrag = event.touches.length === 1 && (settings?.open || first.pageX <= EDGE_WIDTH);
        touch = mayDrag ? { x: first.pageX, y: first.pageY } : null;
      };
      // A sideways drag is ours, not the browser's to pan or to go back through history
      // with: only a listener that is not passive can say so.
      const onMove = (event: TouchEvent) => {
        if (!touch) return;
        const [first] = event.touches;
        if (Math.abs(first.pageX - touch.x) >= Math.abs(first.pageY - touch.y)) event.preventDefault();
        // One that turns out vertical is a scroll: the browser's from then on.
        else if (!drag) touch = null;
      };
      const onEnd = () => {
        touch = null;
      };
      element.addEventListener('touchstart', onStart, { passive: true });
      element.addEventListener('touchmove', onMove, { passive: false });
      element.addEventListener('touchend', onEnd);
      element.addEventListener('touchcancel', onEnd);
      return () => {
        element.removeEventListener('touchstart', onStart);
        element.removeEventListener('touchmove', onMove);
        element.removeEventListener('touchend', onEnd);
        element.removeEventListener('touchcancel', onEnd);
      };
    },
  };
}

// Web: a page cannot keep any part of the screen's edge from the system's gestures.
export function EdgeSwipeArea(_props: { width: number }) {
  return null;
}

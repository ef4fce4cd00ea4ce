import type { ReactNode } from 'react';

/** Android: the stack's own transition moves the page; see PageMotion.web.tsx. */
export function PageMotion({ children }: { entering: boolean; still: boolean; children: ReactNode }) {
  return children;
}

/** Android keeps the stack's own interpolation. */
export const motionOptions = {};

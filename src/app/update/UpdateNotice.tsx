import type { ReactNode } from 'react';

// Android: a new version comes through the store, not to a running app.
export function UpdateNotice(): ReactNode {
  return null;
}

// react-dom's server renderer for browsers and Node alike (no @types/react-dom here).
declare module 'react-dom/server.browser' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}

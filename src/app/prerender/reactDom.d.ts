// The one react-dom call the web start-up makes (no @types/react-dom here).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}

/**
 * Keeps the library notices that start with one of `prefixes` off the console:
 * they are no fault of the app's, and every other warning still shows.
 */
export function silenceNotices(prefixes: readonly string[]): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && prefixes.some((prefix) => first.startsWith(prefix))) return;
    warn(...args);
  };
}

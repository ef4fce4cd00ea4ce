// Web: the page stack and drawer use no gesture handler (see platformSetup.native.ts).

// react-native-web says once, in every build, that Paper's and the stack's
// animations run in JavaScript, which on the web is the only way they can.
// It is no fault of the app's: keep it off users' consoles.
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
  warn(...args);
};

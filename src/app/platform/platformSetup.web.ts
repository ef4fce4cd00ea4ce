// Web: the page stack and drawer use no gesture handler (see platformSetup.ts).
import { silenceNotices } from './consoleNotices.web';

// react-native-web says once, in every build, that Paper's and the stack's
// animations run in JavaScript, which on the web is the only way they can.
silenceNotices(['Animated: `useNativeDriver` is not supported']);

import 'react-native-gesture-handler/jestSetup';

import { silenceNotices } from './src/app/platform/consoleNotices.web';

// The drawer's native animations: the worklets runtime's own stand-in, then reanimated's test setup.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// An error logged during a test is a fault of the app, not noise.
const consoleError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleError(...args);
    throw new Error(`console.error was called: ${args.map(String).join(' ')}`);
  });
});

// The provider waits for native insets, which Jest has not; the library ships this stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// @react-navigation/stack still reads InteractionManager; its deprecation notice is not ours to fix.
silenceNotices(['InteractionManager has been deprecated']);

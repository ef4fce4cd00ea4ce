/*
 * Checks that a callback runs once, after the wait and an idle period, and that a cancel stops it
 * at either stage. Each case runs with idle callbacks and without, by swapping the two globals
 * around the test body and putting them back afterwards.
 */
import { whenQuiet } from './whenQuiet.web';

type IdleGlobals = Partial<Pick<typeof globalThis, 'requestIdleCallback' | 'cancelIdleCallback'>>;

// Each case runs once with idle callbacks and once without them, as in Safari's engine.
function withIdleCallbacks(present: boolean, run: () => void) {
  const idleGlobals = globalThis as IdleGlobals;
  const saved = { request: idleGlobals.requestIdleCallback, cancel: idleGlobals.cancelIdleCallback };
  if (present) {
    // Fake timers have no idle period of their own: a timeout plays it.
    idleGlobals.requestIdleCallback = ((callback: IdleRequestCallback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 5) as unknown as number) as typeof requestIdleCallback;
    idleGlobals.cancelIdleCallback = ((handle: number) => clearTimeout(handle)) as typeof cancelIdleCallback;
  } else {
    delete idleGlobals.requestIdleCallback;
    delete idleGlobals.cancelIdleCallback;
  }
  jest.useFakeTimers();
  try {
    run();
  } finally {
    // In `finally`, so that a failed expectation leaves neither fake timers nor swapped globals to
    // the next case.
    jest.useRealTimers();
    idleGlobals.requestIdleCallback = saved.request;
    idleGlobals.cancelIdleCallback = saved.cancel;
  }
}

describe.each([
  ['with idle callbacks', true],
  ['without idle callbacks', false],
])('whenQuiet %s', (_name, present) => {
  test('runs the callback once, not before the wait is over', () => {
    withIdleCallbacks(present, () => {
      const callback = jest.fn();
      whenQuiet(callback, 1000);
      jest.advanceTimersByTime(999);
      expect(callback).not.toHaveBeenCalled();
      jest.advanceTimersByTime(100);
      expect(callback).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(10_000);
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  // At 500 ms only the first timer is pending. At 1000 it has fired and the idle wait is pending
  // instead, so the cancel must reach that one.
  test.each([
    ['before the wait is over', 500],
    ['once waiting for the idle period', 1000],
  ])('a cancel %s means the callback never runs, and throws nothing', (_when, cancelAt) => {
    withIdleCallbacks(present, () => {
      const callback = jest.fn();
      const cancel = whenQuiet(callback, 1000);
      jest.advanceTimersByTime(cancelAt);
      expect(() => cancel()).not.toThrow();
      jest.advanceTimersByTime(10_000);
      expect(callback).not.toHaveBeenCalled();
    });
  });
});

import { deferredModule, RETRY_WAITS_MS } from './deferredModule.web';

// The page's inline script draws the notice; here its calls are noted.
const notice = { show: jest.fn<void, ['load' | 'fault', (() => void)?]>(), hide: jest.fn() };
beforeAll(() => {
  (globalThis as { veltraEarlyInput?: unknown }).veltraEarlyInput = { notice };
});
afterAll(() => {
  delete (globalThis as { veltraEarlyInput?: unknown }).veltraEarlyInput;
});
// Both mocks are shared by all tests, so calls left from one would spoil the next one's counts and
// its `mock.calls[0]`.
beforeEach(() => {
  notice.show.mockReset();
  notice.hide.mockReset();
});

/** What Expo's chunk loader rejects with when the bundle's <script> cannot be fetched. */
function offline(): Error {
  // The name is what marks this as a network failure; a plain `Error` with the same message would
  // count as broken code and get no retry.
  return Object.assign(new Error('Loading module /x.js failed.'), { name: 'AsyncRequireError' });
}

/**
 * With waits of 1000, 2000 and 4000 ms this is 7000 ms, by which time the first fetch and its
 * three retries have all failed.
 */
const totalWait = RETRY_WAITS_MS.reduce((sum, ms) => sum + ms, 0);

test('one fetch for any number of callers; the module is at hand once it has arrived', async () => {
  const importModule = jest.fn(() => Promise.resolve({ answer: 42 }));
  const deferred = deferredModule(importModule);
  expect(deferred.current).toBeUndefined();
  const [first, second] = await Promise.all([deferred.load(), deferred.load()]);
  expect(first).toBe(second);
  expect(deferred.current).toBe(first);
  // A call after arrival gets the kept promise too, so the count stays at one.
  await deferred.load();
  expect(importModule).toHaveBeenCalledTimes(1);
});

describe('with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failed fetch is tried again after growing waits; callers just wait, and nothing is said', async () => {
    const importModule = jest
      .fn<Promise<{ answer: number }>, []>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce({ answer: 42 });
    const deferred = deferredModule(importModule);
    const arrived = jest.fn();
    deferred.whenLoaded(arrived);
    // Advancing by zero still lets pending promise callbacks run, so the first rejection is
    // handled and its retry timer set.
    await jest.advanceTimersByTimeAsync(0);
    expect(importModule).toHaveBeenCalledTimes(1);
    // Each wait longer than the one before: no fetch until it is over.
    for (const [index, ms] of RETRY_WAITS_MS.slice(0, 2).entries()) {
      // Stops one millisecond short, then crosses the limit: for the first wait, 999 ms leaves one
      // fetch and the next millisecond brings the second.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(importModule).toHaveBeenCalledTimes(index + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(importModule).toHaveBeenCalledTimes(index + 2);
    }
    expect(arrived).toHaveBeenCalledWith({ answer: 42 });
    expect(deferred.current).toEqual({ answer: 42 });
    expect(notice.show).not.toHaveBeenCalled();
  });

  test('once every fetch has failed, a waiting tap is said on the page and let go; "Try again" fetches at once, and the next tap is answered', async () => {
    let online = false;
    // Reads `online` at each call, so flipping it later changes the outcome for the same module.
    const importModule = jest.fn(() => (online ? Promise.resolve({ answer: 42 }) : Promise.reject(offline())));
    const deferred = deferredModule(importModule);
    const tap = jest.fn();
    const letGo = jest.fn();
    deferred.whenLoaded(tap, letGo);
    await jest.advanceTimersByTimeAsync(totalWait);
    expect(importModule).toHaveBeenCalledTimes(RETRY_WAITS_MS.length + 1);
    expect(letGo).toHaveBeenCalledTimes(1);
    // Bounded: no more fetches of its own, nor for a later tap, which is let go at once.
    const later = jest.fn();
    deferred.whenLoaded(tap, later);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(importModule).toHaveBeenCalledTimes(RETRY_WAITS_MS.length + 1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(notice.show).toHaveBeenCalledTimes(2);
    expect(notice.show.mock.calls.every(([kind]) => kind === 'load')).toBe(true);
    expect(tap).not.toHaveBeenCalled();

    online = true;
    // Either recorded action would do: both taps registered the same retry, held once in a set, so
    // one press makes one fetch, the fifth.
    notice.show.mock.calls[0][1]!();
    await jest.advanceTimersByTimeAsync(0);
    expect(importModule).toHaveBeenCalledTimes(RETRY_WAITS_MS.length + 2);
    expect(notice.hide).toHaveBeenCalled();
    expect(deferred.current).toEqual({ answer: 42 });
    // The taps that were let go stay so; the next one is answered within the call.
    expect(tap).not.toHaveBeenCalled();
    deferred.whenLoaded(tap);
    expect(tap).toHaveBeenCalledWith({ answer: 42 });
    expect(letGo).toHaveBeenCalledTimes(1);
  });

  test('"Try again" whose fetches all fail too says so again, and another "Try again" still fetches', async () => {
    const importModule = jest.fn(() => Promise.reject<{ answer: number }>(offline()));
    const deferred = deferredModule(importModule);
    deferred.whenLoaded(jest.fn(), jest.fn());
    await jest.advanceTimersByTimeAsync(totalWait);
    expect(notice.show).toHaveBeenCalledTimes(1);
    notice.show.mock.calls[0][1]!();
    await jest.advanceTimersByTimeAsync(totalWait);
    // Each round is one fetch plus three retries, so two rounds make eight; the press below starts
    // a ninth.
    expect(importModule).toHaveBeenCalledTimes(2 * (RETRY_WAITS_MS.length + 1));
    expect(notice.show).toHaveBeenCalledTimes(2);
    notice.show.mock.calls[1][1]!();
    await jest.advanceTimersByTimeAsync(0);
    expect(importModule).toHaveBeenCalledTimes(2 * (RETRY_WAITS_MS.length + 1) + 1);
  });

  test('a fetch that failed with no tap waiting says nothing; a later tap says so at once', async () => {
    const importModule = jest.fn(() => Promise.reject<{ answer: number }>(offline()));
    const deferred = deferredModule(importModule);
    deferred.preload();
    // The extra 100 ms covers the frame and the task that `preload` waits for before its first
    // fetch.
    await jest.advanceTimersByTimeAsync(totalWait + 100);
    expect(importModule).toHaveBeenCalledTimes(RETRY_WAITS_MS.length + 1);
    expect(notice.show).not.toHaveBeenCalled();
    const letGo = jest.fn();
    deferred.whenLoaded(jest.fn(), letGo);
    // No time need pass: `whenLoaded` gets the promise that has already failed, and only its
    // callbacks have to run.
    await jest.advanceTimersByTimeAsync(0);
    expect(notice.show).toHaveBeenCalledWith('load', expect.any(Function));
    expect(letGo).toHaveBeenCalledTimes(1);
  });
});

test('code that throws as it runs is not fetched again: the tap is let go and the page says something went wrong', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // A `TypeError` can also mean a network failure, but this message matches none of the network
    // wordings, so it is classed as code.
    const importModule = jest.fn(() =>
      Promise.reject<{ answer: number }>(new TypeError("Cannot read properties of undefined (reading 'x')")),
    );
    const deferred = deferredModule(importModule);
    const tap = jest.fn();
    const letGo = jest.fn();
    deferred.whenLoaded(tap, letGo);
    // Timers are real here; a zero timeout lets the rejection reach `letGo` before the second tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    deferred.whenLoaded(tap, letGo);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
    // Whatever waited lets go.
    expect(letGo).toHaveBeenCalledTimes(2);
    expect(notice.show).toHaveBeenCalledWith('fault', undefined);
    expect(notice.show.mock.calls.every(([kind]) => kind === 'fault')).toBe(true);
    // In development the error itself reaches the console.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ name: 'TypeError' }));
  } finally {
    // Restored even when an expectation fails, so that later tests keep the real console.
    error.mockRestore();
  }
});

test('whenLoaded answers within the call once the module is here, and waits for it before', async () => {
  let arrive!: (module: { answer: number }) => void;
  // The executor runs within `whenLoaded`, which calls the importer synchronously, so `arrive` is
  // set before it is used below.
  const deferred = deferredModule(() => new Promise<{ answer: number }>((resolve) => (arrive = resolve)));
  const early = jest.fn();
  deferred.whenLoaded(early);
  await Promise.resolve();
  expect(early).not.toHaveBeenCalled();
  arrive({ answer: 42 });
  // `early` was attached to this same promise first, so it has run by the time the await resumes.
  await deferred.load();
  expect(early).toHaveBeenCalledWith({ answer: 42 });
  const late = jest.fn();
  deferred.whenLoaded(late);
  expect(late).toHaveBeenCalledWith({ answer: 42 });
});

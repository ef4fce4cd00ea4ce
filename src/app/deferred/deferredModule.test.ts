/*
 * Checks how a deferred module shares one fetch among its callers, retries a failed one at a fixed
 * interval and hands the module over. Import functions made by the tests decide when a fetch
 * succeeds or fails.
 */
import { deferredModule } from './deferredModule';

test('one fetch for any number of callers; the module is at hand once it has arrived', async () => {
  const importModule = jest.fn(() => Promise.resolve({ answer: 42 }));
  const deferred = deferredModule(importModule);
  expect(deferred.current).toBeUndefined();
  // Both calls come before the fetch has settled, so the second must join the first.
  const [first, second] = await Promise.all([deferred.load(), deferred.load()]);
  expect(first).toBe(second);
  expect(deferred.current).toBe(first);
  await deferred.load();
  expect(importModule).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again until the module arrives; callers just wait', async () => {
  jest.useFakeTimers();
  try {
    const importModule = jest
      .fn<Promise<{ answer: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 42 });
    const deferred = deferredModule(importModule);
    const arrived = jest.fn();
    void deferred.load().then(arrived);
    // With a 2000 ms retry wait, the fetch at 0 fails, the one at 2000 fails and the one at 4000
    // succeeds. The checks fall halfway through each wait, at 1000 and 3000.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await jest.advanceTimersByTimeAsync(1000);
      expect(arrived).not.toHaveBeenCalled();
      expect(deferred.current).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1000);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(arrived).toHaveBeenCalledWith({ answer: 42 });
    expect(deferred.current).toEqual({ answer: 42 });
    expect(importModule).toHaveBeenCalledTimes(3);
  } finally {
    jest.useRealTimers();
  }
});

test('whenLoaded answers within the call once the module is here, and waits for it before', async () => {
  let arrive!: (module: { answer: number }) => void;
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

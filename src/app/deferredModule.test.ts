/*
 * Checks, with a mocked import, that callers of load share one fetch until it fails, and that
 * current stays undefined until the module arrives.
 */
import { deferredModule } from './deferredModule';

test('one fetch for any number of callers; the module is at hand once it has arrived', async () => {
  const importModule = jest.fn(() => Promise.resolve({ answer: 42 }));
  const deferred = deferredModule(importModule);
  expect(deferred.current).toBeUndefined();
  // Each import would resolve to a new object, so toBe below passes only with a shared fetch.
  const [first, second] = await Promise.all([deferred.load(), deferred.load()]);
  expect(first).toBe(second);
  expect(deferred.current).toBe(first);
  await deferred.load();
  expect(importModule).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again by the next caller', async () => {
  const importModule = jest
    .fn<Promise<{ answer: number }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ answer: 42 });
  const deferred = deferredModule(importModule);
  await expect(deferred.load()).rejects.toThrow('offline');
  expect(deferred.current).toBeUndefined();
  // The rejection cleared the kept promise, so this call imports again.
  await expect(deferred.load()).resolves.toEqual({ answer: 42 });
  expect(importModule).toHaveBeenCalledTimes(2);
});

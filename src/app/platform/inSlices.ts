/**
 * Web: runs each step in a task of its own, the first too, so that a key or a tap
 * made meanwhile is answered between two steps instead of after all of them.
 */
export function inSlices(steps: readonly (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    inSlices(rest);
  });
}

/** Android: no page is on screen before the app runs, so its steps run at once. */
export function inSlices(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}

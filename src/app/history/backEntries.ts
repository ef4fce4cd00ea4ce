// On Android the back action reaches dialogs and the drawer through BackHandler;
// only the web needs history entries (backEntries.web.ts, the same extension so
// that Metro picks it there).

/** Web: takes the history in hand at start; here, nothing to take. */
export function startBackEntries(): void {}

export interface BackEntryOptions {
  /** Web: its entry waits for the frame after this one, which then holds the opening's own work. */
  pushAfterFrame?: boolean;
}

/** Web: holds a history entry while something is open; here, nothing to hold. */
export function holdBackEntry(_onBack: () => void, _options?: BackEntryOptions): () => void {
  return () => {};
}

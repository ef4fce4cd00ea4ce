// On the web the system back action is the browser's history back. Each open
// layer (a dialog, the drawer) holds one history entry at the same address,
// marked as ours with its depth; back closes the top layer, and so does Escape.
// A layer closed any other way takes its entry away again, so that back on a
// page with nothing open leaves the app.

import { afterNextFrame } from '../deferred/afterNextFrame';
import type { BackEntryOptions } from './backEntries';

interface Layer {
  readonly onBack: () => void;
  /** Whether its entry may be pushed yet. */
  ready: boolean;
  /** Whether its entry is in the history yet. */
  pushed: boolean;
}

const MARKER = 'veltraLayer';

/** Open layers, bottom to top. Those with entries come first. */
const layers: Layer[] = [];
/**
 * The depth of the entry this run started on: above 0 after a reload with a layer
 * open. The entries below it are an earlier run's, which the browser cannot remove.
 */
let base = 0;
/** The depth of the current entry: how many of our entries lie under it, itself included. */
let depth = 0;
/** A history.go() of ours is under way: push nothing until its popstate is in. */
let travelling = false;
let started = false;

function depthOf(state: unknown): number {
  const marked = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof marked === 'number' ? marked : 0;
}

const pushedCount = () => layers.filter((layer) => layer.pushed).length;

/** Brings the history in line with the open layers: drops entries of closed ones, adds those of new ones. */
function sync(): void {
  if (travelling) return;
  const excess = depth - base - pushedCount();
  if (excess > 0) {
    travelling = true;
    history.go(-excess);
    return;
  }
  for (const layer of layers) {
    if (layer.pushed) continue;
    if (!layer.ready) return;
    layer.pushed = true;
    depth += 1;
    history.pushState({ [MARKER]: depth }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  // Our own go() or the user's back or forward: either way the entry says where we are.
  travelling = false;
  depth = depthOf(event.state);
  // Back past open layers closes them, top first. Forward onto an entry of a closed
  // layer reopens nothing: sync() goes back off it.
  while (pushedCount() > Math.max(depth - base, 0)) {
    const top = layers.filter((layer) => layer.pushed).pop()!;
    layers.splice(layers.indexOf(top), 1);
    top.onBack();
  }
  if (depth < base) {
    // Back onto an earlier run's entry: step over the rest of that run, out of the app,
    // as one back leaves an app restarted on Android. Where there is nothing before
    // the app, the browser stays, and this entry is the base from now on.
    base = depth;
    history.go(-(depth + 1));
    return;
  }
  sync();
}

/** Escape closes the top layer, whatever it is: the one path for every layer, the dialog's too. */
function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== 'Escape' || !top) return;
  layers.pop();
  sync();
  top.onBack();
}

/** Takes the history in hand; called once, as the app starts. */
export function startBackEntries(): void {
  if (started) return;
  started = true;
  base = depth = depthOf(history.state);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

/**
 * Adds a history entry for something just opened; the browser's back and Escape
 * call `onBack` (once) to close it. Call the returned
 * release when it closes any other way: it takes the entry away again. Releasing
 * after `onBack` does nothing.
 */
export function holdBackEntry(onBack: () => void, { pushAfterFrame = false }: BackEntryOptions = {}): () => void {
  startBackEntries();
  const layer: Layer = { onBack, ready: !pushAfterFrame, pushed: false };
  layers.push(layer);
  const cancelPush = pushAfterFrame
    ? afterNextFrame(() => {
        layer.ready = true;
        sync();
      })
    : () => {};
  sync();
  return () => {
    cancelPush();
    const index = layers.indexOf(layer);
    if (index === -1) return;
    layers.splice(index, 1);
    sync();
  };
}

import { useEffect } from 'react';

import { afterNextFrame } from '../deferred/afterNextFrame';

// On the web the system back action is the browser's history back. Each open
// layer (a dialog, the drawer) holds one history entry at the same address,
// marked as ours with its depth; back closes the top layer. A layer closed any
// other way takes its entry away again, so that back on a page with nothing
// open leaves the app.

interface Layer {
  readonly onBack: () => void;
  /** Whether its entry is in the history yet. */
  pushed: boolean;
}

const MARKER = 'veltraLayer';

/** Open layers, bottom to top. Those with entries come first. */
const layers: Layer[] = [];
/** How many of our entries lie under the current one, the current one included. */
let depth = 0;
/** A history.go() of ours is under way: push nothing until its popstate is in. */
let travelling = false;
let listening = false;
/** A push of layers' entries waits for the next frame. */
let pushPending = false;

function depthOf(state: unknown): number {
  const marked = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof marked === 'number' ? marked : 0;
}

const held = () => layers.filter((layer) => layer.pushed).length;

/** Brings the history in line with the open layers: drops entries of closed ones, adds those of new ones. */
function sync(): void {
  if (travelling) return;
  const excess = depth - held();
  if (excess > 0) {
    travelling = true;
    history.go(-excess);
    return;
  }
  for (const layer of layers) {
    if (layer.pushed) continue;
    layer.pushed = true;
    depth += 1;
    history.pushState({ [MARKER]: depth }, '');
  }
}

function syncAfterNextFrame(): void {
  if (pushPending) return;
  pushPending = true;
  afterNextFrame(() => {
    pushPending = false;
    sync();
  });
}

function onPopState(event: PopStateEvent): void {
  // Our own go() or the user's back or forward: either way the entry says where we are.
  travelling = false;
  depth = depthOf(event.state);
  // Back past open layers closes them, top first. Forward onto an entry of a closed
  // layer reopens nothing: sync() goes back off it.
  while (held() > depth) {
    const top = layers.filter((layer) => layer.pushed).pop()!;
    layers.splice(layers.indexOf(top), 1);
    top.onBack();
  }
  sync();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // After a reload the current entry may still carry a marker; it is the base now.
  if (depthOf(history.state) > 0) history.replaceState(null, '');
  window.addEventListener('popstate', onPopState);
}

/**
 * Adds a history entry for something just opened; the browser's back calls
 * `onBack` (once) to close it. Call the returned release when it closes any
 * other way: it takes the entry away again. Releasing after `onBack` does nothing.
 */
export function holdBackEntry(onBack: () => void): () => void {
  return hold(onBack, sync);
}

function hold(onBack: () => void, push: () => void): () => void {
  listen();
  const layer: Layer = { onBack, pushed: false };
  layers.push(layer);
  push();
  return () => {
    const index = layers.indexOf(layer);
    if (index === -1) return;
    layers.splice(index, 1);
    sync();
  };
}

/**
 * Holds a history entry while `open`; back calls `onBack`, which should make `open` false. Pass a stable `onBack`.
 * For a layer that opens with nothing else open (the drawer): its entry is pushed
 * once the frame that shows it has been drawn: in that frame pushState costs a
 * forced style and layout of the new layer. A back pressed before the push leaves the app,
 * as it would have a moment earlier. A layer opening over another must not wait:
 * a back the browser resolves before the push lands would take both entries.
 */
export function useBackEntry(open: boolean, onBack: () => void): void {
  useEffect(() => (open ? hold(onBack, syncAfterNextFrame) : undefined), [open, onBack]);
}

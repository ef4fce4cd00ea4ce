import { useLayoutEffect } from 'react';

import type { EarlyInput, LoginPair } from './earlyInput';

export type { EarlyInput } from './earlyInput';

/** Kept by the pre-rendered page's inline script (scripts/prerender/earlyInput.js). */
interface InlineScript {
  /** The pair of the first login asked for before the app took over; the script forgets it. */
  takeSubmitted(): LoginPair | null;
  stop(): void;
  /** From then on React answers all input: the script stops holding it back. */
  endInput(): void;
  endLabels(): void;
  /** Hands `watch` the service worker's script URL once the page has registered it. */
  whenWorkerRegistered(watch: (scriptURL: string) => void): void;
}

const inlineScript = (): InlineScript | undefined => (window as { veltraEarlyInput?: InlineScript }).veltraEarlyInput;

const INACTIVE_LABELS = '[data-testid$="-label-inactive"]';

/**
 * The page's style sheet draws the fields' resting labels until Paper shows them
 * itself, which it does once it has measured them: a label's own opacity is 0 until then.
 */
function endRestingLabelsWhenShown(end: () => void): void {
  const shown = new Set<Element>();
  const check = () => {
    const labels = [...document.querySelectorAll<HTMLElement>(INACTIVE_LABELS)];
    for (const label of labels) if (label.style.opacity !== '0') shown.add(label);
    if (!labels.every((label) => shown.has(label))) return false;
    end();
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

/**
 * A field focused before the app took over keeps the focus, but React saw no focus
 * event, so Paper draws it as unfocused: tell it, without moving the focus (which
 * would close and reopen a phone's keyboard, and lose the selection).
 */
function announceEarlyFocus(): void {
  const field = document.activeElement;
  if (field instanceof HTMLInputElement && document.getElementById('root')?.contains(field)) {
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  }
}

let taken = false;

/**
 * Hands `watch` the URL of the export's service worker once the page has registered it
 * (after the app took over and the page loaded). The development server's page has none.
 */
export function whenWorkerRegistered(watch: (scriptURL: string) => void): void {
  inlineScript()?.whenWorkerRegistered(watch);
}

/** Called just before React hydrates: the inline script stops fetching the app's scripts. */
export function stopEarlyInput(): void {
  inlineScript()?.stop();
}

/**
 * Called when a page fails as the app takes over, before any page could take the early input:
 * the inline script stops holding input back (or the failure's "Start again" would ignore
 * taps), and what was typed and asked for goes with the page that failed.
 */
export function dropEarlyInput(): void {
  const script = inlineScript();
  if (taken || !script) return;
  taken = true;
  script.endInput();
  script.takeSubmitted();
  script.endLabels();
}

/**
 * Hands `apply` what the user did on the pre-rendered login page before the app
 * took it over, once per document, right after the first render and before the
 * next frame. The first render has to equal the pre-rendered page, so this cannot
 * come sooner. Until then the inline script keeps input away from React, which would
 * otherwise hydrate the whole page at once for it; React keeps text typed into a field
 * while hydrating but does not report it (react-dom 19.2), so it is read from the fields.
 */
export function useEarlyInput(apply: (early: EarlyInput) => void): void {
  useLayoutEffect(() => {
    const script = inlineScript();
    if (taken || !script) return;
    taken = true;
    // First: the focus announced below is for React to see.
    script.endInput();
    const field = (testID: string) => {
      const input = document.querySelector<HTMLInputElement>(`input[data-testid="${testID}"]`);
      if (!input) return '';
      // React noted each field's text when it hydrated it and reports a change only against
      // that; keys the script held back since then went to the field alone. Setting the
      // text, unchanged (the caret stays), updates React's note: a key that brings the
      // text back to what React last saw is then still reported (react-dom's value setter
      // updates the note: npm run check:internals probes it).
      input.value = input.value;
      return input.value;
    };
    apply({ username: field('username'), password: field('password'), submitted: script.takeSubmitted() });
    announceEarlyFocus();
    endRestingLabelsWhenShown(script.endLabels);
  });
}

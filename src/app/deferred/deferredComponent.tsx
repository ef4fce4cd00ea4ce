import { lazy, Suspense, type ComponentType } from 'react';

import type { DeferredModule } from './deferredModule';

/**
 * Web: a component from a deferred module. Once the module is here it renders
 * straight away; before, it renders nothing until the module arrives.
 */
export function deferredComponent<M, P extends object>(module: DeferredModule<M>, pick: (loaded: M) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => module.load().then((loaded) => ({ default: pick(loaded) })));
  return function Deferred(props: P) {
    if (module.current) {
      const Loaded = pick(module.current);
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

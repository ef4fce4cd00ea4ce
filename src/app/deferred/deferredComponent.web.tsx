import { lazy, Suspense, type ComponentType } from 'react';

import type { DeferredModule } from './deferredModule.web';

/**
 * Web: a component from a deferred module. Once the module is here it renders
 * straight away; before, it renders nothing until the module arrives. The same
 * elements either way, so a component drawn before its code arrived is never
 * mounted a second time when its parent renders again.
 */
export function deferredComponent<M, P extends object>(module: DeferredModule<M>, pick: (loaded: M) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => {
    const loaded = module.current;
    // Already here: a thenable that answers within the call, which React.lazy
    // takes at once, so the first render draws the component with no empty frame.
    if (loaded)
      return { then: (resolve: (value: { default: ComponentType<P> }) => void) => resolve({ default: pick(loaded) }) } as Promise<{
        default: ComponentType<P>;
      }>;
    return module.load().then((arrived) => ({ default: pick(arrived) }));
  });
  return function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

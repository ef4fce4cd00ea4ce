import { lazy, Suspense, type ComponentProps } from 'react';

import { deferredModule } from './deferredModule';

// The dialog's code loads after the first page is drawn: no page opens with a dialog.
const view = deferredModule(() => import('./InformationDialogView'));

export const preloadDialogView = view.preload;

const LazyDialogView = lazy(() => view.load().then((module) => ({ default: module.InformationDialogView })));

type Props = ComponentProps<typeof LazyDialogView>;

export function DialogView(props: Props) {
  if (view.current) return <view.current.InformationDialogView {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyDialogView {...props} />
    </Suspense>
  );
}

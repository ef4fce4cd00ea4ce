// On Android the whole app is one bundle that loads at start; see dialogView.web.tsx.
// (.tsx like that file: the bundler would otherwise pick a .ts here on web too.)
export { InformationDialogView as DialogView } from './InformationDialogView';

export function preloadDialogView(): void {}

export function whenDialogViewLoaded(then: () => void): void {
  then();
}

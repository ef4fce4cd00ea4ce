import type { PageContext } from '../pageStack/pageContext';

/**
 * Opens an information dialog above everything. Returns at once. While one is
 * open a second request is dropped, so a double tap never stacks two; so is one
 * from a page that replaceTop has already been called for, which is on its way out.
 */
export function showInformationDialog(context: PageContext, title: string, text: string): void {
  if (context.replaced) return;
  context.dialogs.open(title, text, context);
}

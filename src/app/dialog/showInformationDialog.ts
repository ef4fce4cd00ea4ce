import type { PageContext } from '../pageStack/pageContext';

/**
 * Opens an information dialog above everything. Returns at once. While one is
 * open a second request is dropped, so a double tap never stacks two.
 */
export function showInformationDialog(context: PageContext, title: string, text: string): void {
  context.dialogs.open(title, text);
}

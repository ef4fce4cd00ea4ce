// The stack's pages take what they use of @react-navigation/native from here on web.
// The one difference: the address a page's card builds for its header's back button
// is none, as with linking turned off. No page shows the stack's header
// (stackHeaderLeftOut.js) and pages have no addresses.
export { CommonActions, StackActions, ThemeContext, useLocale, useTheme } from '@react-navigation/native';

export function useLinkBuilder() {
  return { buildHref: noAddress };
}

function noAddress() {
  return undefined;
}

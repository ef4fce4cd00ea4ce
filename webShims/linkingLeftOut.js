// Stands in, on web, for @react-navigation/core's URL helpers (address to state and
// back, and the check of a linking config) and for the props of a link to a page.
// Pages have no addresses: the container is used without `linking`
// (containerNoLinking.js), nothing draws a link, and no page shows the stack's
// header, whose back button is the one other user (stackLinkBuilder.js).
function linkingLeftOut() {
  throw new Error('URL linking is left out of the web build (see metro.config.js); pages have no addresses.');
}

export {
  linkingLeftOut as getActionFromState,
  linkingLeftOut as getPathFromState,
  linkingLeftOut as getStateFromPath,
  linkingLeftOut as useLinkProps,
  linkingLeftOut as validatePathConfig,
};

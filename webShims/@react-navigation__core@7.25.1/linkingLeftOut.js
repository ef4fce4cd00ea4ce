// Stands in, on web, for @react-navigation/core's URL helpers (address to state and
// back, and the check of a linking config). Pages have no addresses: the container
// is used without `linking`, and no page shows the stack's header, whose back
// button is the one other user.
function linkingLeftOut() {
  throw new Error('URL linking is left out of the web build (see webShims/README.md); pages have no addresses.');
}

export {
  linkingLeftOut as getActionFromState,
  linkingLeftOut as getPathFromState,
  linkingLeftOut as getStateFromPath,
  linkingLeftOut as validatePathConfig,
};

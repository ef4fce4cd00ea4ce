// Stands in, on web, for NavigationContainer's URL linking hook. The container is
// used without `linking` (pages have no addresses), and then the hook does nothing
// but hand over no initial state; its address parsing and history code, and the
// path helpers of @react-navigation/core it pulls in, are left out of the bundle.
export function useLinking(ref, { enabled }) {
  if (enabled) {
    throw new Error('URL linking is left out of the web build (see webShims/README.md); pages have no addresses.');
  }
  return { getInitialState };
}

// As the container's own: no state, and synchronous, so the first render is the page.
function getInitialState() {
  const thenable = {
    then(onfulfilled) {
      return Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined);
    },
    catch() {
      return thenable;
    },
  };
  return thenable;
}

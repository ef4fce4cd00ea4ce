// Stands in, on web, for the props of a link to a page: nothing draws one, and
// pages have no addresses.
export function useLinkProps() {
  throw new Error('Links to pages are left out of the web build (see webShims/README.md); pages have no addresses.');
}

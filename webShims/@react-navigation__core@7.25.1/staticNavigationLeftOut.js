// Stands in, on web, for React Navigation's static configuration (navigators and
// their links built from one config object). The app declares its pages as elements,
// createStackNavigator() with no config, so only the typing helper the stack calls
// as it loads is kept.
export function createScreenFactory() {
  return (config) => config;
}

function staticNavigationLeftOut() {
  throw new Error('Static navigation configs are left out of the web build (see webShims/README.md).');
}

export {
  staticNavigationLeftOut as createComponentForStaticNavigation,
  staticNavigationLeftOut as createComponentForStaticNavigationDeprecated,
  staticNavigationLeftOut as createPathConfigForStaticNavigation,
};

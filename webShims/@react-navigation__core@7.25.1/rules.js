module.exports = [
  {
    name: 'core-linking',
    // Pages have no addresses, so nothing turns an address into a state or back.
    from: ['lib/module/*'],
    request: ['./getStateFromPath.js', './getPathFromState.js', './getActionFromState.js', './validatePathConfig.js'],
    shim: 'linkingLeftOut.js',
    leavesOut: ['@react-navigation/core/lib/module/getStateFromPath.js', '@react-navigation/core/lib/module/getPathFromState.js'],
  },
  {
    name: 'static-navigation',
    // The app's navigator is built from elements, not from a static config.
    from: ['lib/module/*'],
    request: ['./StaticNavigation.js'],
    shim: 'staticNavigationLeftOut.js',
    leavesOut: ['@react-navigation/core/lib/module/StaticNavigation.js'],
  },
];

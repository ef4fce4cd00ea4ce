module.exports = [
  {
    name: 'container-linking',
    // Pages have no addresses: NavigationContainer is used without `linking`.
    from: ['lib/module/*'],
    request: ['./useLinking'],
    shim: 'containerNoLinking.js',
    leavesOut: ['@react-navigation/native/lib/module/useLinking.js'],
  },
  {
    name: 'link-props',
    // ... and nothing draws a link to a page.
    from: ['lib/module/*'],
    request: ['./useLinkProps.js'],
    shim: 'linkPropsLeftOut.js',
    leavesOut: ['@react-navigation/native/lib/module/useLinkProps.js'],
  },
];

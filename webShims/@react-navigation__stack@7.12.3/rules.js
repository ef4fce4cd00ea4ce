module.exports = [
  {
    name: 'stack-interaction-manager',
    // The stack's own module reads InteractionManager through a namespace import of all of react-native-web.
    from: ['lib/module/views/**'],
    request: ['../InteractionManager'],
    shim: 'stackInteractionManager.js',
    leavesOut: ['@react-navigation/stack/lib/module/views/InteractionManager.js', 'react-native-web/dist/index.js'],
  },
  {
    name: 'stack-header',
    // Pages draw their own title bars: the stack's header is never shown.
    from: ['lib/module/views/Stack/StackView.js'],
    request: ['../Header/HeaderContainer.js'],
    shim: 'stackHeaderLeftOut.js',
    leavesOut: ['@react-navigation/stack/lib/module/views/Header/HeaderContainer.js'],
  },
  {
    name: 'stack-link-builder',
    // The address of the stack header's back button, which no page shows.
    from: ['lib/module/views/Stack/*'],
    request: ['@react-navigation/native'],
    shim: 'stackLinkBuilder.js',
    leavesOut: ['@react-navigation/native/lib/module/useLinkBuilder.js'],
  },
  {
    name: 'stack-screens',
    // The two components of react-native-screens the stack draws pages with.
    from: ['lib/module/views/**'],
    request: ['react-native-screens'],
    shim: 'stackScreens.js',
    leavesOut: ['react-native-screens/lib/module/index.js'],
  },
];

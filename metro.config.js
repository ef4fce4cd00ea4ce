const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES imports kept as such, so that production exports drop unused exports (tree shaking).
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
  },
});

const inPackage = (...parts) => path.join('node_modules', ...parts);
// Metro keeps one resolution per request and folder of the importing file, so a
// shim applies to every file of that folder that makes the same request.
const inFolder =
  (...parts) =>
  (origin) =>
    path.dirname(origin).endsWith(inPackage(...parts));

// On web a few imports inside libraries go to small modules of ours (webShims/,
// where each says why). They keep what the app uses and let the bundler leave
// out what it does not, so that less code loads before the first page.
const webShims = [
  {
    // The stack's namespace import of the whole of react-native-web.
    importer: (origin) => origin.includes(inPackage('@react-navigation', 'stack', 'lib', 'module', 'views') + path.sep),
    request: (name) => name.endsWith('/InteractionManager'),
    shim: 'stackInteractionManager.js',
  },
  {
    // Pages draw their own title bars: the stack's header is never shown.
    importer: (origin) => origin.endsWith(inPackage('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'StackView.js')),
    request: (name) => name === '../Header/HeaderContainer.js',
    shim: 'stackHeaderLeftOut.js',
  },
  {
    // Nothing animates a list; the list machinery then loads with the page that shows one.
    importer: (origin) => origin.endsWith(inPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js')),
    request: (name) =>
      ['./components/AnimatedFlatList', './components/AnimatedSectionList', './components/AnimatedScrollView'].includes(name),
    shim: 'animatedListLeftOut.js',
  },
  {
    // Nothing animates a colour as such.
    importer: inFolder('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    request: (name) => name === './nodes/AnimatedColor',
    shim: 'animatedColorLeftOut.js',
  },
  {
    // Nothing springs.
    importer: inFolder('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'),
    request: (name) => name === './animations/SpringAnimation',
    shim: 'springAnimationLeftOut.js',
  },
  {
    // Paper's namespace import of its whole Material 2 palette, for one colour.
    importer: (origin) => origin.endsWith(inPackage('react-native-paper', 'lib', 'module', 'styles', 'shadow.js')),
    request: (name) => name === './themes/v2/colors',
    shim: 'paperShadowColors.js',
  },
  {
    // Every text field is the flat one.
    importer: inFolder('react-native-paper', 'lib', 'module', 'components', 'TextInput'),
    request: (name) => name === './TextInputOutlined',
    shim: 'textInputOutlinedLeftOut.js',
  },
  {
    // No button is ever in its loading state.
    importer: (origin) =>
      ['Button', 'IconButton'].some((folder) => inFolder('react-native-paper', 'lib', 'module', 'components', folder)(origin)),
    request: (name) => name === '../ActivityIndicator',
    shim: 'activityIndicatorLeftOut.js',
  },
  {
    // Pages have no addresses: NavigationContainer is used without `linking`.
    importer: inFolder('@react-navigation', 'native', 'lib', 'module'),
    request: (name) => name === './useLinking',
    shim: 'containerNoLinking.js',
  },
  {
    // ... and nothing draws a link to a page.
    importer: inFolder('@react-navigation', 'native', 'lib', 'module'),
    request: (name) => name === './useLinkProps.js',
    shim: 'linkingLeftOut.js',
  },
  {
    // ... so nothing turns an address into a state or back.
    importer: inFolder('@react-navigation', 'core', 'lib', 'module'),
    request: (name) =>
      ['./getStateFromPath.js', './getPathFromState.js', './getActionFromState.js', './validatePathConfig.js'].includes(name),
    shim: 'linkingLeftOut.js',
  },
  {
    // The app's navigator is built from elements, not from a static config.
    importer: inFolder('@react-navigation', 'core', 'lib', 'module'),
    request: (name) => name === './StaticNavigation.js',
    shim: 'staticNavigationLeftOut.js',
  },
  {
    // The address of the stack header's back button, which no page shows.
    importer: inFolder('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack'),
    request: (name) => name === '@react-navigation/native',
    shim: 'stackLinkBuilder.js',
  },
  {
    // The two components of react-native-screens the stack draws pages with.
    importer: inFolder('@react-navigation', 'stack', 'lib', 'module', 'views'),
    request: (name) => name === 'react-native-screens',
    shim: 'stackScreens.js',
  },
  {
    // The stack's namespaces of ready-made transitions; pages name theirs in options.
    importer: inFolder('@react-navigation', 'stack', 'lib', 'module'),
    request: (name) => name.startsWith('./TransitionConfigs/'),
    shim: 'stackPresetsLeftOut.js',
  },
  {
    // ... and of those the stack's views pick from, the ones pages use.
    importer: inFolder('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack'),
    request: (name) => name === '../../TransitionConfigs/TransitionPresets.js',
    shim: 'stackTransitionsLeftOut.js',
  },
];

// Test builds sign in with an account of their own (src/test/login.json), so that a
// changed account (npm run set-login) never breaks a test.
const loginSettings = process.env.VELTRA_LOGIN_SETTINGS && path.resolve(__dirname, process.env.VELTRA_LOGIN_SETTINGS);
const isAppSettings = (context, moduleName) =>
  moduleName.endsWith('config/login.json') && context.originModulePath.startsWith(path.join(__dirname, 'src') + path.sep);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (loginSettings && isAppSettings(context, moduleName)) return { type: 'sourceFile', filePath: loginSettings };
  if (platform === 'web') {
    const shim = webShims.find(({ importer, request }) => request(moduleName) && importer(context.originModulePath));
    if (shim) return { type: 'sourceFile', filePath: path.join(__dirname, 'webShims', shim.shim) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

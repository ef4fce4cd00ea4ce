const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { findShim, loadRules } = require('./webShims');

const config = getDefaultConfig(__dirname);

// ES imports kept as such, so that production exports drop unused exports (tree shaking).
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
  },
});

// On web a few imports inside libraries go to small modules of ours (webShims/, whose
// README says what each saves). They keep what the app uses and let the bundler leave
// out what it does not, so that less code loads before the first page. Each is written
// for one exact version, and `npm test` checks it against what is installed.
const webShims = loadRules();
// For measuring what a rule saves: VELTRA_WEB_SHIMS_OFF=name,name builds without those.
const shimsOff = (process.env.VELTRA_WEB_SHIMS_OFF ?? '').split(',').filter(Boolean);

// Test builds sign in with an account of their own (src/test/login.json), so that a
// changed account (npm run set-login) never breaks a test.
const loginSettings = process.env.VELTRA_LOGIN_SETTINGS && path.resolve(__dirname, process.env.VELTRA_LOGIN_SETTINGS);
const isAppSettings = (context, moduleName) =>
  moduleName.endsWith('config/login.json') && context.originModulePath.startsWith(path.join(__dirname, 'src') + path.sep);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (loginSettings && isAppSettings(context, moduleName)) return { type: 'sourceFile', filePath: loginSettings };
  if (platform === 'web') {
    const shim = findShim(webShims, context.originModulePath, moduleName, shimsOff);
    if (shim) return { type: 'sourceFile', filePath: shim.shimPath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

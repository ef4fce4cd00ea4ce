const path = require('node:path');
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');
const { findShim, loadRules } = require('./webShims');
const { unappliedRedirects } = require('./webShims/applied');

const config = getDefaultConfig(__dirname);

// ES imports kept as such, so that production exports drop unused exports (tree shaking).
// Requires are evaluated where they are used on Android (React Native's default); on web the
// modules evaluate at start, a part at a time (startApp.web.ts), and evaluated lazily they only
// moved that work into the first taps (docs/performance.md).
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform !== 'web',
  },
});

// On web a few imports inside libraries go to small modules of ours (webShims/, whose
// README says what each saves). They keep what the app uses and let the bundler leave
// out what it does not, so that less code loads before the first page. Each is written
// for one exact version, and `npm test` checks it against what is installed.
const webShims = loadRules();
// For measuring what a rule saves: VELTRA_WEB_SHIMS_OFF=name,name builds without those.
const shimsOff = (process.env.VELTRA_WEB_SHIMS_OFF ?? '').split(',').filter(Boolean);

// A production web build in which a redirect did not apply is refused: the app would work,
// only larger and slower, and nothing else would say so.
config.serializer.experimentalSerializerHook = (graph) => {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return;
  const problems = unappliedRedirects(
    webShims.filter((rule) => !shimsOff.includes(rule.name)),
    graph,
  );
  if (problems.length > 0) throw new Error(`The web build's redirects (webShims/README.md):\n${problems.join('\n')}`);
};

// The login settings are read and checked here, and only the checked fields are
// bundled, never the file itself. Test builds sign in with an account of their own
// (VELTRA_LOGIN_SETTINGS=src/test/login.json), so that a changed account never breaks
// a test; a contributor's git-ignored config/login.local.json goes before the delivered one.
const { findLoginSettingsFile, loginSettingsFault, readLoginSettingsFile, writeBundledLoginSettings } = loadModuleSync(
  path.join(__dirname, 'src/login/loginSettingsFile.ts'),
);
const { bundleLoginSettings } = loadModuleSync(path.join(__dirname, 'src/login/loginSettings.ts'));
const loginSettingsSource = findLoginSettingsFile(__dirname, process.env.VELTRA_LOGIN_SETTINGS);
if (loginSettingsSource.local) console.log(`Login settings: using ${loginSettingsSource.name}`);
const bundledLoginSettings = readLoginSettingsFile(loginSettingsSource, bundleLoginSettings);
const { problems } = bundledLoginSettings;
if (problems.length > 0 && process.env.NODE_ENV === 'production') {
  // A production bundle (an export, a release build) with no usable account is refused. Said
  // once and left at that: a config that throws is loaded a second time, and Expo's CLI then
  // prints the message twice with the stack, which says nothing about a settings file.
  console.error(loginSettingsFault(loginSettingsSource, problems, 'Not building an app that no one can sign in to.'));
  process.exit(1);
}
// The development server goes on, and every login fails.
if (problems.length > 0) console.warn(loginSettingsFault(loginSettingsSource, problems, 'Every login will fail.'));
const bundledLoginSettingsFile = writeBundledLoginSettings(__dirname, bundledLoginSettings);
const isAppSettings = (context, moduleName) =>
  /(^|\/)bundledLoginSettings$/.test(moduleName) && context.originModulePath.startsWith(path.join(__dirname, 'src') + path.sep);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isAppSettings(context, moduleName)) return { type: 'sourceFile', filePath: bundledLoginSettingsFile };
  if (platform === 'web') {
    const shim = findShim(webShims, context.originModulePath, moduleName, shimsOff);
    if (shim) return { type: 'sourceFile', filePath: shim.shimPath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

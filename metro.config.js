const path = require('node:path');
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');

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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

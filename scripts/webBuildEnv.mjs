// The environment every production web build runs Expo's CLI with: the export, its
// pre-render and the bench's own exports, so that all of them build the same code.
//
// EXPO_UNSTABLE_LIVE_BINDINGS=0: Metro's static ES module transform instead of the
// live-binding one. The live one wraps every `import * as X` of a CommonJS module
// (React, mostly) in an object of getters, a fresh one in each importing module, and
// re-exports each name through a getter: thousands of closures alive after login. The
// static one reads names off the module's exports object and builds one plain copy per
// module for a namespace import: less heap after login and a smaller main bundle
// (docs/startup-performance.md). Android builds keep Expo's default.
export const WEB_BUILD_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

import type { BundledLoginSettings } from './loginSettings';

// The build puts the checked settings here in place of this module (metro.config.js;
// the tests' account in Jest): the raw settings file is never bundled. Should that
// ever not happen, no login succeeds.
const notPrepared: BundledLoginSettings = { settings: null, problems: ['the build did not bundle the login settings'] };

export default notPrepared;

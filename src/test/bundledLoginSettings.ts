import path from 'node:path';

import { bundleLoginSettings } from '../login/loginSettings';
import { readLoginSettingsFile } from '../login/loginSettingsFile';

// Jest's stand-in for what the build bundles: the tests' own account, read and checked as the build does.
export default readLoginSettingsFile({ file: path.join(__dirname, 'login.json'), name: 'src/test/login.json' }, bundleLoginSettings);

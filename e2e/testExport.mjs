// The web export the browser tests, the bench and the screenshots use: the production
// build, signed in with the tests' own account, in a folder apart from dist/. With source
// maps: the browser suite reads from them which modules each script holds.
export const TEST_EXPORT = { outputDir: 'dist-test', loginSettings: 'src/test/login.json', args: ['--source-maps'] };

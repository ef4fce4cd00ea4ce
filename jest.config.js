const expoPreset = require('jest-expo/android/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/appConfig', '<rootDir>/scripts'],
  cacheDirectory: '<rootDir>/.jest-cache',
  // With a worker per core, a first run (every file compiled anew) starves the workers, and
  // one may not exit within Jest's grace at the end; half as many finish sooner anyway.
  maxWorkers: '50%',
  // The tests sign in with an account of their own, so that a changed account never breaks them,
  // checked and bundled as the build does it (metro.config.js).
  moduleNameMapper: { ...expoPreset.moduleNameMapper, '(^|/)bundledLoginSettings$': '<rootDir>/src/test/bundledLoginSettings.ts' },
  // @noble/hashes and @material/material-color-utilities ship ES modules only.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@noble|@material|') : pattern,
  ),
};

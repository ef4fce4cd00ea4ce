module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Import only the Paper components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest: the web's deferred bundles (import()) load as plain requires.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

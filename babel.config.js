module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Bundles only the Paper components that are used; tests import the real modules.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: an import() (the web's portal chunk) becomes a require in a
      // promise there; Metro keeps it and splits the bundle.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

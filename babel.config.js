module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Bundles only the Paper components that are used; tests import the real modules.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from the package root to the modules used, so the bundle carries only
    // the few pieces of the kit the app draws with.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paperMappings') }],
        ],
      },
    },
  };
};

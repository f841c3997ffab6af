module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from Paper name its files, so a bundle runs only the components used rather than
    // every module behind Paper's index.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImportMap.js') }],
    ],
  };
};

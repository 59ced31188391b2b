module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./paper_imports.js') }],
      require.resolve('./babel_compile_catalogs.js'),
    ],
  };
};

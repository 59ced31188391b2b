// Builds Expo's preset plus the catalog compiler; the cached result keeps the first NODE_ENV seen.
module.exports = function (api) {
  api.cache(true);
  const plugins = [require.resolve('./babel_compile_catalogs.js')];
  // Jest sets NODE_ENV to "test".
  if (process.env.NODE_ENV === 'test')
    plugins.push(require.resolve('./babel_jest_dynamic_import.js'));
  return { presets: ['babel-preset-expo'], plugins };
};

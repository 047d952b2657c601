module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without ESM support, so code-split imports load with require.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};

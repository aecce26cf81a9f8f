module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without the VM's module support, so import() becomes require().
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};

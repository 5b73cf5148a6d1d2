module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES module support; there `import()` becomes a deferred require
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

const { settingsProblems } = require('./config/checkSettings');

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  const problems = settingsProblems(process.env, process.env.MIREVO_MODE === 'production');
  if (problems.length > 0) throw new Error(`Cannot build the app: ${problems.join('; ')}`);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES module support; there `import()` becomes a deferred require
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

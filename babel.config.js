const { settingsProblems } = require('./config/checkSettings');

module.exports = function (api) {
  api.cache(true);
  const problems = settingsProblems(process.env, process.env.MIREVO_MODE === 'production');
  if (problems.length > 0) throw new Error(`Cannot build the app: ${problems.join('; ')}`);
  return {
    presets: ['babel-preset-expo'],
  };
};

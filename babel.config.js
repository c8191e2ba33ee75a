module.exports = function (api) {
  // babel-jest names itself; jest-expo calls itself Metro with Jest as the bundler.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./test/babel-dynamic-import'] : [],
  };
};

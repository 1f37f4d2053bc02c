// Inlines the configuration file in every build and rewrites `import()` only under Jest.
module.exports = (api) => {
  api.cache(true);
  const plugins = ['./scripts/inlineConfigFile.js'];
  if (process.env.NODE_ENV === 'test') plugins.push('./scripts/dynamicImportInTests.js');
  return { presets: ['babel-preset-expo'], plugins };
};

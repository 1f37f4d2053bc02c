const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { readConfigFile } = require('./scripts/inlineConfigFile');

const config = getDefaultConfig(__dirname);
// The configuration file is inlined by Babel; a changed file must invalidate cached transforms.
config.cacheVersion = crypto
  .createHash('sha256')
  .update(readConfigFile() ?? 'missing')
  .digest('hex');

module.exports = config;

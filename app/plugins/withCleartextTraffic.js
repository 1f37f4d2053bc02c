// A preview build tried against a local stack talks plain HTTP to the machine's address, which Android
// refuses by default; only a build made with ALLOW_CLEARTEXT_TRAFFIC=1 (eas.json's preview profile) allows it.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config) {
  if (process.env.ALLOW_CLEARTEXT_TRAFFIC !== '1') return config;
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.application[0].$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};

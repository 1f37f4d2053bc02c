// Replaced at bundling time by the text of assets/.env, or null when the file is missing
// (see babel.config.js); the app reads and checks it at start-up.
declare const __BUNDLED_CONFIG_FILE__: string | null;

/** The text of the configuration file shipped with the app, or null when the build has none. */
export async function readBundledConfigFile(): Promise<string | null> {
  return __BUNDLED_CONFIG_FILE__;
}

// Babel plugin: replaces the identifier __BUNDLED_CONFIG_FILE__ with the text of assets/.env (null when
// the file is missing), so the configuration file ships inside the bundle on every platform.
const fs = require('node:fs');
const path = require('node:path');

const configFilePath = path.join(__dirname, '..', 'assets', '.env');

function readConfigFile() {
  try {
    return fs.readFileSync(configFilePath, 'utf8');
  } catch {
    return null;
  }
}

module.exports = ({ types: t }) => ({
  name: 'inline-config-file',
  visitor: {
    Identifier(nodePath) {
      if (
        nodePath.node.name !== '__BUNDLED_CONFIG_FILE__' ||
        nodePath.scope.hasBinding('__BUNDLED_CONFIG_FILE__')
      )
        return;
      if (!nodePath.isReferencedIdentifier()) return;
      const text = readConfigFile();
      nodePath.replaceWith(text === null ? t.nullLiteral() : t.stringLiteral(text));
    },
  },
});

module.exports.configFilePath = configFilePath;
module.exports.readConfigFile = readConfigFile;

const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs/promises');
const path = require('node:path');

/**
 * Writes `android/app/src/main/res/xml/<name>.xml` into the generated project.
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string, xml: string }>}
 */
const withAndroidXmlResource = (config, { name, xml }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, `${name}.xml`), xml);
      return modConfig;
    },
  ]);

module.exports = { withAndroidXmlResource };

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { withAndroidXmlResource } = require('./androidXmlResource');

// What must never reach another phone: the session cookie (React Native's network stack keeps
// its cookies in the WebView's store, under app_webview/) and the stored server URL and role
// (AsyncStorage's databases). A restored phone would otherwise start signed in.
// A domain without a path is excluded whole.
const EXCLUDED = `
    <exclude domain="root" path="app_webview" />
    <exclude domain="database" />`;

// Backup is off (`android.allowBackup` in the app config), but from Android 12 on a
// device-to-device transfer ignores that flag and reads these rules instead.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>${EXCLUDED}
  </cloud-backup>
  <device-transfer>${EXCLUDED}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupExclusions = (config) => {
  config = withAndroidXmlResource(config, {
    name: 'data_extraction_rules',
    xml: DATA_EXTRACTION_RULES,
  });
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};

module.exports = withBackupExclusions;

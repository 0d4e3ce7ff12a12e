const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { withAndroidXmlResource } = require('./androidXmlResource');

// Home servers often use their own certificate authority, which the user installs on the phone;
// since Android 7 an app trusts such authorities only when it says so. Once this file exists
// Android ignores the manifest's cleartext flag, so plain http (LAN servers) is allowed here.
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNetworkSecurityConfig = (config) => {
  config = withAndroidXmlResource(config, {
    name: 'network_security_config',
    xml: NETWORK_SECURITY_CONFIG,
  });
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return modConfig;
  });
};

module.exports = withNetworkSecurityConfig;

import type { ExpoConfig } from 'expo/config';

// Values fixed into the build and read at start through expo-constants.
// Only a non-blank HTTPS value becomes the default server.
const buildEnv: Record<string, string> = {};
const fromEnv: [string, string | undefined][] = [
  ['API_BASE_URL', process.env.API_BASE_URL],
  ['ZORBEX_API_BASE_URL', process.env.ZORBEX_API_BASE_URL],
];
for (const [name, value] of fromEnv) {
  if (typeof value === 'string' && value.trim() !== '') buildEnv[name] = value;
}

const config: ExpoConfig = {
  name: 'ZorbexAndroid',
  slug: 'zorbex-android',
  version: '1.0.0',
  orientation: 'default',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1a1a1a',
  android: {
    package: 'com.zorbex.android',
    // The app needs the network and nothing else; the template's defaults ask for more.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    adaptiveIcon: {
      foregroundImage: './src/assets/icon.png',
      backgroundColor: '#1a1a1a',
    },
  },
  web: {
    name: 'ZorbexAndroid',
    shortName: 'Zorbex',
    favicon: './src/assets/icon.png',
    bundler: 'metro',
  },
  plugins: [
    // LAN servers are usually plain http.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // The player shrinks into a small window when the user leaves the app while it plays.
    ['react-native-video', { enableAndroidPictureInPicture: true }],
    'expo-localization',
    'expo-font',
  ],
  extra: { buildEnv },
};

export default config;

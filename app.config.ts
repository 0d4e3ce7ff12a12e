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
    // The network, and for audio in the background the player's media playback service and its
    // notification; the template's defaults ask for more.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Nothing the app keeps is worth restoring, and the session cookie must not be.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Launchers crop the foreground to their own shape; this one keeps the logo in the safe zone.
    adaptiveIcon: {
      foregroundImage: './src/assets/adaptive-icon.png',
      backgroundColor: '#0a7ea4',
    },
  },
  web: {
    name: 'ZorbexAndroid',
    shortName: 'Zorbex',
    favicon: './src/assets/icon.png',
    bundler: 'metro',
  },
  plugins: [
    // LAN servers are usually plain http (the network security config below says so too).
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    './plugins/withNetworkSecurityConfig',
    './plugins/withBackupExclusions',
    [
      'expo-splash-screen',
      {
        // Android 12 and later crop the start window's icon to a circle of 192 dp: at 160 dp
        // the logo's rounded corners stay inside it.
        image: './src/assets/splash-icon.png',
        imageWidth: 160,
        backgroundColor: '#1a1a1a',
      },
    ],
    [
      'react-native-video',
      {
        // The player shrinks into a small window when the user leaves the app while it plays.
        enableAndroidPictureInPicture: true,
        // Audio may go on in the background with a media notification, through the player's
        // own playback service.
        enableNotificationControls: true,
        enableBackgroundAudio: true,
      },
    ],
    'expo-localization',
    // The app's icon font, found by Android under its file name (src/platform/AppIcon.tsx).
    ['expo-font', { fonts: ['./src/assets/fonts/AppIcons.ttf'] }],
  ],
  extra: { buildEnv },
};

export default config;

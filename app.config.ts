import type { ExpoConfig } from 'expo/config';

// Build settings live in EXPO_PUBLIC_* values; src/core/AppConfig.ts reads them at run time.
// The native project is made from the same values, so a production build and a test build differ here too.
const production = process.env.EXPO_PUBLIC_PRODUCTION === 'true';

// The app's own dark background: the launch screen, the root view and the system bars show it before any JS runs.
const BACKGROUND = '#272A32';

const CAMERA_PURPOSE = '允许步悦使用相机，以完成实名认证的人脸核验、拍摄头像和聊天中的照片视频';
const MICROPHONE_PURPOSE = '允许步悦使用麦克风，以录制语音消息和视频';
const PHOTOS_PURPOSE = '允许步悦访问相册，以选择头像和图片、保存邀请海报';

/** The plain-HTTP test server's host, when the test build points at one. */
function insecureTestHost(): string | undefined {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_TEST_BASE_URL ?? 'http://localhost:8080');
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A test build talks to the plain-HTTP test server; a production build only ever to HTTPS.
 * iOS gets an exception for the test host alone (local addresses are allowed there anyway).
 */
function appTransportSecurity(): Record<string, unknown> {
  const host = production ? undefined : insecureTestHost();
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: !production,
    ...(host ? { NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } } } : {}),
  };
}

/**
 * Source maps and debug symbols go up only when the build names the error reporter's
 * organisation and project; without them the plugin is left out, so a build neither
 * warns nor fails an upload it cannot make (reports themselves still work from the DSN).
 */
function errorReporterPlugin(): NonNullable<ExpoConfig['plugins']> {
  const organization = process.env.SENTRY_ORG?.trim();
  const project = process.env.SENTRY_PROJECT?.trim();
  if (!organization || !project) return [];
  const url = process.env.SENTRY_URL?.trim();
  return [['@sentry/react-native', { organization, project, ...(url ? { url } : {}) }]];
}

const config: ExpoConfig = {
  name: '步悦',
  slug: 'stridle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  android: {
    package: 'com.stridle.app',
    versionCode: 1,
    permissions: [
      // The upgrade hands the downloaded package to the system installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
      // The walk's step counter; expo-sensors brings it too, but a reviewer looks here.
      'android.permission.ACTIVITY_RECOGNITION',
    ],
    // Nothing draws over other apps or vibrates, and the gallery is reached through the
    // system picker and MediaStore, which need no media permission from Android 13 on.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  ios: {
    bundleIdentifier: 'com.stridle.app',
    buildNumber: '1',
    backgroundColor: BACKGROUND,
    infoPlist: {
      NSAppTransportSecurity: appTransportSecurity(),
    },
  },
  web: {
    // The page's language, for the browser's fonts, hyphenation and screen readers.
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
    backgroundColor: BACKGROUND,
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: BACKGROUND, image: './assets/images/logo.png', imageWidth: 120, resizeMode: 'contain' }],
    'expo-system-ui',
    ['expo-build-properties', { android: { usesCleartextTraffic: !production } }],
    'expo-status-bar',
    // Secrets only: the app never unlocks anything with Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    ...errorReporterPlugin(),
    // The walk's pedometer: iOS motion data.
    ['expo-sensors', { motionPermission: '允许步悦读取运动与健身数据，以统计每日步数、完成行走任务' }],
    // The camera, photo and video picks, and the camera permission (asked through the picker).
    ['expo-image-picker', { photosPermission: PHOTOS_PURPOSE, cameraPermission: CAMERA_PURPOSE, microphonePermission: MICROPHONE_PURPOSE }],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_PURPOSE,
        savePhotosPermission: '允许步悦将邀请海报和聊天中的图片、视频保存到相册',
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    // The chat's voice messages: the record permission on Android; clips play only while the app is open.
    ['expo-audio', { microphonePermission: MICROPHONE_PURPOSE, enableBackgroundPlayback: false }],
  ],
  extra: {
    buildNumber: '1',
  },
};

export default config;

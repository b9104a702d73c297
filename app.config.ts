import type { ExpoConfig } from 'expo/config';

// Build settings live in EXPO_PUBLIC_* values; src/core/AppConfig.ts reads them at run time.
const config: ExpoConfig = {
  name: '步悦',
  slug: 'stridle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#272A32',
  android: {
    package: 'com.stridle.app',
    versionCode: 1,
    // The upgrade hands the downloaded package to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  ios: {
    bundleIdentifier: 'com.stridle.app',
    buildNumber: '1',
  },
  web: {
    // The page's language, for the browser's fonts, hyphenation and screen readers.
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    backgroundColor: '#272A32',
  },
  plugins: [
    'expo-status-bar',
    'expo-secure-store',
    'expo-video',
    // The IM client's local message database.
    'expo-sqlite',
    '@sentry/react-native',
    // The walk's pedometer: iOS motion data (Android's activity recognition is declared by the module).
    ['expo-sensors', { motionPermission: '允许步悦读取运动与健身数据，以统计每日步数、完成行走任务' }],
    [
      'expo-image-picker',
      {
        photosPermission: '允许步悦访问相册，以选择头像和图片、保存邀请海报',
        cameraPermission: '允许步悦使用相机，以完成实名认证的人脸核验和拍摄头像',
        microphonePermission: '允许步悦使用麦克风，以录制语音消息和视频',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '允许步悦访问相册，以选择头像和图片、保存邀请海报',
        savePhotosPermission: '允许步悦将邀请海报和聊天中的图片、视频保存到相册',
        isAccessMediaLocationEnabled: false,
        // Android 13 and later: the chat picks and saves videos as well as pictures.
        granularPermissions: ['photo', 'video'],
      },
    ],
    // The chat's voice messages: the record permission on Android; clips play only while the app is open.
    ['expo-audio', { microphonePermission: '允许步悦使用麦克风，以录制语音消息和视频', enableBackgroundPlayback: false }],
    ['expo-camera', { cameraPermission: '允许步悦使用相机，以完成实名认证的人脸核验、拍摄头像和聊天中的照片视频', recordAudioAndroid: false }],
  ],
  extra: {
    buildNumber: '1',
  },
};

export default config;

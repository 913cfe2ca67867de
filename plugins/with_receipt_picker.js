// The transfer receipt is a photo from the camera or the gallery: the permissions that the
// picker asks for when the driver chooses where the picture comes from. No microphone: the app
// attaches pictures only.
const { AndroidConfig, withPlugins } = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.CAMERA',
  // Android 13 and later; earlier releases read the gallery with the storage permission.
  'android.permission.READ_MEDIA_IMAGES',
];

function withReceiptPicker(config) {
  config = withPlugins(config, [['expo-image-picker', { microphonePermission: false }]]);
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return config;
}

module.exports = withReceiptPicker;

// Web adapter; the native one is qr_camera.native.tsx.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraPort, QrCameraProps } from './qr_camera';
import { ExpoQrCamera, requestCameraPermission } from './qr_camera_shared';

// Browsers without a barcode detector of their own read the codes with the polyfill that
// expo-camera loads when it first needs it (see barcode_detector.web.ts).
function QrCamera({ onTorchAvailable, ...rest }: QrCameraProps) {
  const box = useRef<View>(null);
  const onReady = () => {
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    const stream = video?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    onTorchAvailable(capabilities?.torch === true);
  };
  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      <ExpoQrCamera {...rest} onReady={onReady} />
    </View>
  );
}

export const qrCameraPort = {
  QrCamera,
  requestPermission: requestCameraPermission,
  // A browser's site permissions are changed in the browser itself.
  async openSettings() {},
} satisfies QrCameraPort;

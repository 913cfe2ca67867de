// Native adapter; the web one is qr_camera.web.tsx.
import { Linking } from 'react-native';

import type { QrCameraPort, QrCameraProps } from './qr_camera';
import { ExpoQrCamera, requestCameraPermission } from './qr_camera_shared';

// expo-camera tells nothing of the flash: the rear camera is taken to have one, the front none.
function QrCamera({ onTorchAvailable, facing, ...rest }: QrCameraProps) {
  return <ExpoQrCamera {...rest} facing={facing} onReady={() => onTorchAvailable(facing === 'back')} />;
}

export const qrCameraPort = {
  QrCamera,
  requestPermission: requestCameraPermission,
  async openSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
} satisfies QrCameraPort;

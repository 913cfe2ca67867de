// Test double of the camera port. Tests put it in place with
// jest.mock('@/platform/qr_camera', () => jest.requireActual('@/platform/qr_camera.fake')).
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, DetectedCode, QrCameraPort, QrCameraProps } from './qr_camera';

/** The mounted preview's callbacks, so a test can show it a code. */
export const fakeCamera = {
  permission: 'granted' as CameraPermission,
  settingsOpened: 0,
  mounted: 0,
  current: null as QrCameraProps | null,
  show(code: DetectedCode) {
    fakeCamera.current?.onCode(code);
  },
  fail() {
    fakeCamera.current?.onUnavailable();
  },
};

function QrCamera(props: QrCameraProps) {
  fakeCamera.current = props;
  useEffect(() => {
    fakeCamera.mounted += 1;
    return () => {
      fakeCamera.mounted -= 1;
      fakeCamera.current = null;
    };
  }, []);
  return <View testID={props.testID ?? 'fake-camera'} />;
}

export const qrCameraPort = {
  QrCamera,
  async requestPermission() {
    return fakeCamera.permission;
  },
  async openSettings() {
    fakeCamera.settingsOpened += 1;
  },
} satisfies QrCameraPort;

// The part of the camera adapters both platforms share: expo-camera's preview limited to QR codes.
import type { BarcodeScanningResult } from 'expo-camera';
import { Camera, CameraView } from 'expo-camera';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPermission, QrCameraProps } from './qr_camera';

export function ExpoQrCamera({
  facing,
  torch,
  onCode,
  onReady,
  onUnavailable,
  testID,
}: Omit<QrCameraProps, 'onTorchAvailable'> & { onReady: () => void }): ReactNode {
  // The web scanner keeps the first handler it was given for as long as it runs: it gets one that
  // always calls the latest.
  const latest = useRef(onCode);
  latest.current = onCode;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result: BarcodeScanningResult) =>
        latest.current({ isQr: result.type === 'qr' || result.type === 'qr_code', text: result.data ?? null })
      }
      onCameraReady={onReady}
      onMountError={() => onUnavailable()}
      {...(testID !== undefined && { testID })}
    />
  );
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return 'granted';
    const answer = current.canAskAgain ? await Camera.requestCameraPermissionsAsync() : current;
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'blocked';
  } catch {
    return 'denied';
  }
}

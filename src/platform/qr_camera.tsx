import type { ComponentType } from 'react';

export type CameraFacing = 'back' | 'front';

/** A code the camera saw: whether it is a QR code, and its text (null when it carries none). */
export interface DetectedCode {
  readonly isQr: boolean;
  readonly text: string | null;
}

export interface QrCameraProps {
  facing: CameraFacing;
  torch: boolean;
  /** Each detection's first code. */
  onCode: (code: DetectedCode) => void;
  /** Whether the running camera has a torch, once known. */
  onTorchAvailable: (available: boolean) => void;
  /** The camera could not be started (none on the device, or taken by another application). */
  onUnavailable: () => void;
  testID?: string;
}

export type CameraPermission = 'granted' | 'denied' | 'blocked';

/** The camera as a QR scanner: a preview that reports the codes it sees. */
export interface QrCameraPort {
  /** The preview; the camera runs while it is mounted and is released when it unmounts. */
  QrCamera: ComponentType<QrCameraProps>;
  /** Asks for the camera when it is not granted yet; `blocked` when only the settings can grant it. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's system settings. */
  openSettings(): Promise<void>;
}

/**
 * Provided by qr_camera.native.tsx or qr_camera.web.tsx, chosen by the bundler. This file is .tsx
 * like them: the bundlers try the extensions one by one, and a .ts here would win over a .web.tsx.
 */
export declare const qrCameraPort: QrCameraPort;

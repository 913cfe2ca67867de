/** Facts about the device and the installed package, as the server's request envelope needs them. */
export interface DeviceInfoPort {
  /** Version name of the installed package (major.minor.patch). */
  versionName(): Promise<string>;
  brand(): Promise<string>;
  model(): Promise<string>;
  /** Operating-system release text ("14" on Android 14); "" where the platform does not tell. */
  osRelease(): Promise<string>;
  /** Stable device identifier; rejects on a platform error. */
  deviceId(): Promise<string | null>;
}

/** Provided by device_info.native.ts or device_info.web.ts, chosen by the bundler. */
export declare const deviceInfoPort: DeviceInfoPort;

/**
 * A new ticket over the lock screen: the system's full-screen notifications (Android 14+ lets
 * the driver refuse them) and the app's screen shown while the phone is locked.
 */
export type PantallaCompleta = 'permitida' | 'no_permitida' | 'no_aplica';

export interface LockScreenPort {
  /** Whether the app may open a notification full screen; 'no_aplica' where there is no such thing. */
  fullScreen(): Promise<PantallaCompleta>;
  /** The system's page where the driver allows it. */
  openFullScreenSettings(): Promise<void>;
  /** True while the phone shows its lock screen. */
  isLocked(): Promise<boolean>;
  /** The app's screen shows over the lock screen (and turns it on) while `on`. */
  showOverLockScreen(on: boolean): void;
}

/** Provided by lock_screen.native.ts or lock_screen.web.ts, chosen by the bundler. */
export declare const lockScreenPort: LockScreenPort;

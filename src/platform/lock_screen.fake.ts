// Test double of the lock-screen port. Tests put it in place with
// jest.mock('@/platform/lock_screen', () => jest.requireActual('@/platform/lock_screen.fake')).
import type { LockScreenPort, PantallaCompleta } from './lock_screen';

export class FakeLockScreen implements LockScreenPort {
  permiso: PantallaCompleta = 'permitida';
  locked = false;
  /** Each change of the app's screen over the lock screen, in order. */
  readonly overLockScreen: boolean[] = [];
  settingsOpened = 0;

  reset(): void {
    this.permiso = 'permitida';
    this.locked = false;
    this.overLockScreen.length = 0;
    this.settingsOpened = 0;
  }

  async fullScreen(): Promise<PantallaCompleta> {
    return this.permiso;
  }

  async openFullScreenSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async isLocked(): Promise<boolean> {
    return this.locked;
  }

  showOverLockScreen(on: boolean): void {
    this.overLockScreen.push(on);
  }
}

export const lockScreenPort = new FakeLockScreen();

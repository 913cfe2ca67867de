/** Opening an address in another application (browser, dialer, maps). */
export interface UrlLauncherPort {
  /** Whether some application handles the address; false on a platform failure. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it with the platform's default handler; false when that failed on the platform. */
  open(url: string): Promise<boolean>;
}

/** Provided by url_launcher.native.ts or url_launcher.web.ts, chosen by the bundler. */
export declare const urlLauncherPort: UrlLauncherPort;

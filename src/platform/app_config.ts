/** Where the local settings come from: the app config natively, config.json beside the web build. */
export interface AppConfigPort {
  /** The raw settings object, or null when there is none (built-in defaults apply). */
  read(): Promise<unknown>;
}

/** Provided by app_config.native.ts or app_config.web.ts, chosen by the bundler. */
export declare const appConfigPort: AppConfigPort;

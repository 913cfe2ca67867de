/** Local notifications: channels, and notifications posted by id. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'default';
  readonly playSound: boolean;
  /** Raw sound resource named on the channel; it stays silent while `playSound` is off. */
  readonly sound: string | null;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
}

export interface NotificationsPort {
  /** Sets the facility up with the app's monochrome icon as the default small icon and no tap handler. */
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Posts notification `id` on the channel (created if missing). A notification with the id of one
   * still shown replaces it. Tapping it brings the app to the front and does nothing else.
   */
  show(channel: NotificationChannel, id: number, title: string, body: string): Promise<void>;
}

/** Provided by notifications.native.ts or notifications.web.ts, chosen by the bundler. */
export declare const notificationsPort: NotificationsPort;

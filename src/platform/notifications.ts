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

/** What a notification offers beyond its text. */
export interface NotificationExtras {
  /** Buttons on the notification; a tap is reported to the `onAction` listener with its id. */
  readonly actions?: readonly { readonly id: string; readonly title: string }[];
  /** Opens the app at once over the lock screen (where the system allows it), not only heads-up. */
  readonly fullScreen?: boolean;
}

export interface NotificationsPort {
  /** Sets the facility up with the app's monochrome icon as the default small icon and no tap handler. */
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Posts notification `id` on the channel (created if missing). A notification with the id of one
   * still shown replaces it. Tapping it brings the app to the front and does nothing else.
   */
  show(
    channel: NotificationChannel,
    id: number,
    title: string,
    body: string,
    extras?: NotificationExtras,
  ): Promise<void>;
  /** Removes notification `id` from the shade. */
  cancel(id: number): Promise<void>;
  /**
   * Calls `listener` when the driver taps a notification's button, in the foreground or not;
   * registered at the entry point, before the app. Returns the unsubscribe function.
   */
  onAction(listener: (notificationId: number, actionId: string) => void): () => void;
}

/** Provided by notifications.native.ts or notifications.web.ts, chosen by the bundler. */
export declare const notificationsPort: NotificationsPort;

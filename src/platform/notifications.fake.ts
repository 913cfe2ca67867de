// Test double of the notifications port: it records the channels and the notification shade.
// Tests put it in place with
// jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake')).
import type { NotificationChannel, NotificationExtras, NotificationsPort } from './notifications';

export interface PostedNotification {
  channel: string;
  id: number;
  title: string;
  body: string;
  extras?: NotificationExtras;
}

export class FakeNotifications implements NotificationsPort {
  initialised = false;
  readonly channels: NotificationChannel[] = [];
  /** Every notification posted, in order. */
  readonly posted: PostedNotification[] = [];
  /** What the shade shows: the latest notification of each id. */
  readonly shade = new Map<number, PostedNotification>();
  /** Every event in order, to check what happened before what. */
  readonly events: string[] = [];
  private readonly actionListeners = new Set<(notificationId: number, actionId: string) => void>();

  reset(): void {
    this.initialised = false;
    this.channels.length = 0;
    this.posted.length = 0;
    this.shade.clear();
    this.events.length = 0;
  }

  async init(): Promise<void> {
    this.initialised = true;
    this.events.push('init');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    this.events.push(`channel ${channel.id}`);
  }

  async show(
    channel: NotificationChannel,
    id: number,
    title: string,
    body: string,
    extras?: NotificationExtras,
  ): Promise<void> {
    const posted: PostedNotification = {
      channel: channel.id,
      id,
      title,
      body,
      ...(extras ? { extras } : {}),
    };
    this.posted.push(posted);
    this.shade.set(id, posted);
    this.events.push(`notification ${id}`);
  }

  async cancel(id: number): Promise<void> {
    this.shade.delete(id);
    this.events.push(`cancel ${id}`);
  }

  onAction(listener: (notificationId: number, actionId: string) => void): () => void {
    this.actionListeners.add(listener);
    return () => this.actionListeners.delete(listener);
  }

  /** The driver taps button `actionId` of notification `id`. */
  pressAction(id: number, actionId: string): void {
    for (const listener of [...this.actionListeners]) listener(id, actionId);
  }
}

export const notificationsPort = new FakeNotifications();

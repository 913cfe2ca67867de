// Test double of the notifications port: it records the channels and the notification shade.
// Tests put it in place with
// jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake')).
import type { NotificationChannel, NotificationsPort } from './notifications';

export interface PostedNotification {
  channel: string;
  id: number;
  title: string;
  body: string;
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

  async show(channel: NotificationChannel, id: number, title: string, body: string): Promise<void> {
    const posted = { channel: channel.id, id, title, body };
    this.posted.push(posted);
    this.shade.set(id, posted);
    this.events.push(`notification ${id}`);
  }
}

export const notificationsPort = new FakeNotifications();

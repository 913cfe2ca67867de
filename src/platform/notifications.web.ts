// Web adapter; the native one is notifications.native.ts.
import type { NotificationsPort } from './notifications';

/** The page's icon, beside index.html. */
const ICON = '/favicon.ico';

/** Shown notifications by id: one posted again with the same id closes the old one. */
const shown = new Map<number, Notification>();

export const notificationsPort = {
  async init() {},

  // Browsers have no channels.
  async createChannel() {},

  async show(channel, id, title, body, _extras) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    shown.get(id)?.close();
    // The tag makes the browser replace a notification still shown under the same id.
    const notification = new Notification(title, {
      body,
      tag: String(id),
      icon: ICON,
      silent: !channel.playSound,
    });
    shown.set(id, notification);
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    notification.onclose = () => {
      if (shown.get(id) === notification) shown.delete(id);
    };
  },

  async cancel(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },

  // A page's notifications carry no buttons (only a service worker's do): a tap on the
  // notification itself brings the page forward.
  onAction() {
    return () => {};
  },
} satisfies NotificationsPort;

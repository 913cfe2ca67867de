// Native adapter; the web one is notifications.web.ts.
import type { Event } from '@notifee/react-native';
import notifee, { AndroidImportance, AndroidVisibility, EventType } from '@notifee/react-native';

import type { NotificationChannel, NotificationsPort } from './notifications';

/**
 * The small icon, a drawable of the package: the logo's taxi in white on transparent. Android draws
 * a small icon from its alpha alone, so the launcher icon would show as a white square.
 */
const SMALL_ICON = 'ic_notification';

function toNotifee(channel: NotificationChannel) {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance === 'max' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
    // A channel without a sound is silent: the app plays the alert's sound itself.
    ...(channel.playSound && channel.sound !== null ? { sound: channel.sound } : {}),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    badge: channel.showBadge,
    bypassDnd: false,
    visibility: AndroidVisibility.PRIVATE,
  };
}

const actionListeners = new Set<(notificationId: number, actionId: string) => void>();
let listening = false;

function onEvent({ type, detail }: Event): Promise<void> {
  const actionId = detail.pressAction?.id;
  const id = Number(detail.notification?.id);
  if (type === EventType.ACTION_PRESS && actionId && Number.isInteger(id)) {
    for (const listener of [...actionListeners]) listener(id, actionId);
  }
  return Promise.resolve();
}

export const notificationsPort = {
  // notifee needs no set-up call: the icon is named on each notification, and no tap handler is
  // registered (a tap only opens the app, through the press action below).
  async init() {},

  async createChannel(channel) {
    await notifee.createChannel(toNotifee(channel));
  },

  async show(channel, id, title, body, extras = {}) {
    await notifee.createChannel(toNotifee(channel));
    await notifee.displayNotification({
      id: String(id),
      title,
      body,
      data: {},
      android: {
        channelId: channel.id,
        smallIcon: SMALL_ICON,
        autoCancel: true,
        showTimestamp: true,
        ongoing: false,
        pressAction: { id: 'default', launchActivity: 'default' },
        // A button without an activity: tapped, the app hears it without coming forward.
        ...(extras.actions
          ? { actions: extras.actions.map((a) => ({ title: a.title, pressAction: { id: a.id } })) }
          : {}),
        ...(extras.fullScreen ? { fullScreenAction: { id: 'default', launchActivity: 'default' } } : {}),
      },
    });
  },

  async cancel(id) {
    await notifee.cancelNotification(String(id));
  },

  onAction(listener) {
    actionListeners.add(listener);
    if (!listening) {
      listening = true;
      // The background handler must be in place before the app: a tap with no screen starts the
      // JS side for it.
      notifee.onBackgroundEvent(onEvent);
      notifee.onForegroundEvent((event) => void onEvent(event));
    }
    return () => {
      actionListeners.delete(listener);
    };
  },
} satisfies NotificationsPort;

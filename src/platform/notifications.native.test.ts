import { existsSync } from 'node:fs';
import { join } from 'node:path';

import notifee, { AndroidImportance, EventType } from '@notifee/react-native';

import { Channels } from '@/services/local_notification_service';

import { notificationsPort } from './notifications.native';

const createChannel = notifee.createChannel as jest.Mock;
const displayNotification = notifee.displayNotification as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test.each(Object.values(Channels).map((c) => [c.id, c] as const))(
  'channel %s: urgent, silent, vibrating, with a badge',
  async (_id, channel) => {
    await notificationsPort.createChannel(channel);
    const [created] = createChannel.mock.calls[0]!;
    expect(created).toEqual({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      vibration: true,
      lights: false,
      badge: true,
      bypassDnd: false,
      visibility: expect.any(Number),
    });
    // The sound it names is packaged as a raw resource (plugins/with_android_package.js copies it).
    if (channel.sound !== null) {
      expect(existsSync(join(__dirname, '../../assets/audio', `${channel.sound}.mp3`))).toBe(true);
    }
  },
);

test('a notification is posted by id on its channel with the monochrome small icon; a tap only opens the app', async () => {
  await notificationsPort.show(Channels.saliendoTicket, 201, 'Nuevo ticket 🎟', 'Aeropuerto - Las Condes');
  expect(createChannel).toHaveBeenCalledTimes(1);
  expect(displayNotification).toHaveBeenCalledWith({
    id: '201',
    title: 'Nuevo ticket 🎟',
    body: 'Aeropuerto - Las Condes',
    data: {},
    android: {
      channelId: 'saliendo_ticket_channel',
      smallIcon: 'ic_notification',
      autoCancel: true,
      showTimestamp: true,
      ongoing: false,
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  });
});

test('buttons and the full-screen opening go to notifee; a button tapped, in the foreground or not, reaches the listeners', async () => {
  await notificationsPort.show(Channels.saliendoTicket, 201, 'Nuevo ticket 🎟', 'Maipú', {
    actions: [{ id: 'visto', title: 'Visto' }],
    fullScreen: true,
  });
  const [{ android }] = displayNotification.mock.calls[0]!;
  expect(android.actions).toEqual([{ title: 'Visto', pressAction: { id: 'visto' } }]);
  expect(android.fullScreenAction).toEqual({ id: 'default', launchActivity: 'default' });

  const heard: [number, string][] = [];
  notificationsPort.onAction((id, action) => heard.push([id, action]));
  const [background] = (notifee.onBackgroundEvent as jest.Mock).mock.calls[0]!;
  const [foreground] = (notifee.onForegroundEvent as jest.Mock).mock.calls[0]!;
  await background({
    type: EventType.ACTION_PRESS,
    detail: { notification: { id: '201' }, pressAction: { id: 'visto' } },
  });
  foreground({
    type: EventType.ACTION_PRESS,
    detail: { notification: { id: '201' }, pressAction: { id: 'visto' } },
  });
  // A tap on the notification itself is no button.
  foreground({
    type: EventType.PRESS,
    detail: { notification: { id: '201' }, pressAction: { id: 'default' } },
  });
  expect(heard).toEqual([
    [201, 'visto'],
    [201, 'visto'],
  ]);
});

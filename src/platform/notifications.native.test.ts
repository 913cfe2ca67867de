import { existsSync } from 'node:fs';
import { join } from 'node:path';

import notifee, { AndroidImportance } from '@notifee/react-native';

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

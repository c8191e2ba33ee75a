import * as Notifications from 'expo-notifications';

import type { ChannelSpec, NotificationsPlatform } from './types';

// Served by expo-notifications. Remote messages belong to the push platform; this only shows
// local ones. The small icon comes from the expo-notifications config plugin at build time.

async function createChannelIfAbsent(channel: ChannelSpec): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (existing) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: channel.showBadge,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    bypassDnd: channel.bypassDnd,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

export const notificationsPlatform: NotificationsPlatform = {
  async init() {
    // Without a handler, notifications shown while the app is in front stay hidden.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  android: {
    createChannelIfAbsent,
    async requestPermission() {
      const status = await Notifications.requestPermissionsAsync();
      return typeof status?.granted === 'boolean' ? status.granted : null;
    },
  },
  async show(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: n.channelId },
    });
  },
};

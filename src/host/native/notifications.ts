import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationFacility } from '../notifications.ts';

/**
 * Android notifications over Capacitor's local-notifications plugin. A channel
 * created without a sound file gets the default notification sound, which is
 * what the ongoing notification wants.
 */
export function createLocalNotificationFacility(): NotificationFacility {
  let smallIcon: string | undefined;

  return {
    initialize(defaultIcon) {
      smallIcon = defaultIcon;
      return Promise.resolve(Capacitor.isPluginAvailable('LocalNotifications'));
    },
    async createChannel(channel) {
      // Creating a channel again would overwrite its name and description.
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await LocalNotifications.createChannel({ ...channel });
    },
    async post(notification) {
      await LocalNotifications.schedule({ notifications: [{ ...notification, smallIcon }] });
    },
    async cancel(id) {
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
    async requestPermission() {
      const { display } = await LocalNotifications.requestPermissions();
      if (display === 'granted') return true;
      return display === 'denied' ? false : undefined;
    },
  };
}

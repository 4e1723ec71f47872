import type { NotificationFacility } from '../notifications.ts';
import { Tavlo, type TavloPlugin } from './tavloPlugin.ts';

type NotificationPlugin = Pick<TavloPlugin, 'createNotificationChannel' | 'showNotification' | 'cancelNotification' | 'requestNotificationPermission'>;

/**
 * Android notifications through Tavlo's own plugin: the local-notifications
 * plugin always alerts only once and shows the time, which the ongoing
 * notification must not. The small icon "ic_notification" is built into the
 * app, so preparing needs no call.
 */
export function createNativeNotificationFacility(plugin: NotificationPlugin = Tavlo): NotificationFacility {
  return {
    initialize: () => Promise.resolve(true),
    createChannel: (channel) => plugin.createNotificationChannel({ ...channel }),
    post: ({ id, channelId, title, body }) => plugin.showNotification({ id, channelId, title, body }),
    cancel: (id) => plugin.cancelNotification({ id }),
    async requestPermission() {
      return (await plugin.requestNotificationPermission()).granted;
    },
  };
}

import type { NotificationFacility } from '../notifications.ts';

/**
 * The browser's Notification API. Browsers have no channels and show nothing
 * without permission; without the API every call does nothing.
 */
export function createBrowserNotificationFacility(): NotificationFacility {
  const available = (): boolean => typeof Notification !== 'undefined';
  let shown: Notification | undefined;

  return {
    initialize: () => Promise.resolve(available()),
    createChannel: () => Promise.resolve(),
    post(notification) {
      if (available() && Notification.permission === 'granted') {
        // The same tag replaces the previous notification instead of adding one.
        shown = new Notification(notification.title, {
          body: notification.body,
          tag: `tavlo-${notification.id}`,
          requireInteraction: notification.ongoing,
        });
      }
      return Promise.resolve();
    },
    cancel() {
      shown?.close();
      shown = undefined;
      return Promise.resolve();
    },
    async requestPermission() {
      if (!available()) return undefined;
      const answer = await Notification.requestPermission();
      return answer === 'default' ? undefined : answer === 'granted';
    },
  };
}

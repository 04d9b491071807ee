/*
 * Passes Firebase messages and the device token on in the application's own shapes. The plugin's
 * code is imported dynamically by the first method called, and the module system reuses it
 * afterwards.
 */
import type { Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessageHandler, PushMessaging } from './PushMessaging';

const plugin = () => import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);

function messageOf({ data, title, body }: Notification): PushMessage {
  // Missing, null or primitive data becomes an empty object, so handlers can look up keys without
  // a check.
  const message: PushMessage = { data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} };
  // A title alone gives `{ title }` with no `body` key; with neither, `notification` stays absent,
  // which marks a data-only message.
  if (title !== undefined || body !== undefined) {
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

/** Firebase Cloud Messaging through its Capacitor plugin. */
export function createCapacitorPushMessaging(): PushMessaging {
  return {
    async requestPermission() {
      await (await plugin()).requestPermissions();
    },
    async getToken() {
      const { token } = await (await plugin()).getToken();
      // An empty token is reported as none.
      return token || undefined;
    },
    onMessageOpenedApp(handler: PushMessageHandler) {
      // Returns before the listener is registered, since the plugin has to load first.
      void plugin().then((messaging) =>
        messaging.addListener('notificationActionPerformed', ({ notification }) => handler(messageOf(notification))),
      );
    },
    onMessage(handler: PushMessageHandler) {
      void plugin().then((messaging) => messaging.addListener('notificationReceived', ({ notification }) => handler(messageOf(notification))));
    },
  };
}

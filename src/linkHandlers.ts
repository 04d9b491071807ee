// Where start-up hands the links that open the application and the push messages. They stand in
// for the deep-link and push handling until it is built: each logs what it was given, once the
// root navigator exists (a link or message may arrive before the first screen).
import { rootNavigator } from './appNavigator';
import type { PushMessage } from './platform/push/PushMessaging';
import { LogUtils } from './utils/logging/LogUtils';

/** The link that started the application, and each later one. */
export async function processInitialUri(link: string | undefined): Promise<void> {
  if (!link) return;
  await rootNavigator();
  LogUtils.d(`Link not followed yet: ${link}`);
}

export async function handleLinkChange(link: string | undefined): Promise<void> {
  LogUtils.d(`Received link change: ${link ?? 'NULL'}`);
  await processInitialUri(link);
}

/** A tapped notification. */
export async function handleSystemMessage(message: PushMessage): Promise<void> {
  await rootNavigator();
  LogUtils.d(`Notification not followed yet: ${JSON.stringify(message.data)}`);
}

/** A message while the application is in the foreground. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  LogUtils.d(`onMessage: ${JSON.stringify(message)}`);
  await rootNavigator();
  LogUtils.d('Message not shown yet');
}

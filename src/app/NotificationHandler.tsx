/**
 * The place of the push registration in the app bar and under the first screen; it draws nothing.
 * Its operations are the core's (src/utils/NotificationHandler.ts).
 */
export function NotificationHandler() {
  return null;
}

/** The place of the push registration in the app bar; it draws nothing. */
export function NotificationHandler() {
  return null;
}

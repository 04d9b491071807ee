/** The place of the push registration in the app bar and under the first screen; it draws nothing. */
export function NotificationHandler() {
  return null;
}

/** Clears the app icon's badge. The badge comes with the push registration; until then there is none to clear. */
NotificationHandler.removeBadge = (): void => undefined;

/** Registers the device for push messages once per sign-in. The registration comes with its own work; until then there is none. */
NotificationHandler.registerDevice = (): Promise<void> => Promise.resolve();

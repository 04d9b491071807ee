/** A push message as the application reads it: its data and, when it has one, its notification. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushMessageHandler = (message: PushMessage) => void;

/** The push-messaging service (Firebase Cloud Messaging on phones). */
export interface PushMessaging {
  /** Asks the user to allow alerts, badges and sounds (iOS asks; elsewhere nothing happens). */
  requestPermission(): Promise<void>;
  /** The device's token; none where there is no push service. */
  getToken(): Promise<string | undefined>;
  /** Messages whose notification the user tapped while the application ran in the background. */
  onMessageOpenedApp(handler: PushMessageHandler): void;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(handler: PushMessageHandler): void;
}

/** The browser and Node: no token and no messages. */
export function createSilentPushMessaging(): PushMessaging {
  return {
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve(undefined),
    onMessageOpenedApp: () => undefined,
    onMessage: () => undefined,
  };
}

/** A push service whose messages a test delivers: Node and the test page. */
export interface InjectablePushMessaging extends PushMessaging {
  /** Hands the message to the subscribers of its kind, as the service would. */
  inject(kind: 'opened' | 'foreground', message: PushMessage): void;
  setToken(token: string | undefined): void;
}

export function createInjectablePushMessaging(): InjectablePushMessaging {
  const handlers = { opened: [] as PushMessageHandler[], foreground: [] as PushMessageHandler[] };
  let token: string | undefined;
  return {
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve(token),
    onMessageOpenedApp: (handler) => {
      handlers.opened.push(handler);
    },
    onMessage: (handler) => {
      handlers.foreground.push(handler);
    },
    inject(kind, message) {
      for (const handler of handlers[kind]) handler(structuredClone(message));
    },
    setToken(next) {
      token = next;
    },
  };
}

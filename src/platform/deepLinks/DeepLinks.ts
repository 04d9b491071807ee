export type LinkHandler = (link: string) => void;

/** Links into the application: the one that started it and those that arrive while it runs. */
export interface DeepLinks {
  /** The link that started the application, as text; none without one. */
  getLaunchLink(): Promise<string | undefined>;
  /** Later links; `onError` hears a failure of the subscription. */
  subscribe(handler: LinkHandler, onError: (error: unknown) => void): void;
}

/** Later links that a test (or the page itself) hands over. */
export interface InjectableDeepLinks extends DeepLinks {
  inject(link: string): void;
}

/** The launch link is given; later links are injected. */
export function createInjectableDeepLinks(launchLink: string | undefined): InjectableDeepLinks {
  const handlers: LinkHandler[] = [];
  return {
    getLaunchLink: () => Promise.resolve(launchLink),
    subscribe(handler) {
      handlers.push(handler);
    },
    inject(link) {
      for (const handler of handlers) handler(link);
    },
  };
}

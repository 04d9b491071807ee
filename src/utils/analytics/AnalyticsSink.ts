import type { AnalyticsProperties } from './AnalyticsEvent';

/** Where events go: the analytics service, nowhere, or a test's record. */
export interface AnalyticsSink {
  track(name: string, properties?: AnalyticsProperties): void;
  register(properties: AnalyticsProperties): void;
  unregister(name: string): void;
}

export const noopSink: AnalyticsSink = {
  track: () => undefined,
  register: () => undefined,
  unregister: () => undefined,
};

/** The analytics client, loaded only when a token is set (it needs a browser). */
export async function mixpanelSink(token: string): Promise<AnalyticsSink> {
  const { default: mixpanel } = await import('mixpanel-browser');
  // Page views stand for the mobile client's automatic events; click capture would record screen texts.
  mixpanel.init(token, { opt_out_tracking_by_default: false, track_pageview: true, autocapture: false });
  return {
    track: (name, properties) => mixpanel.track(name, properties),
    register: (properties) => mixpanel.register(properties),
    unregister: (name) => mixpanel.unregister(name),
  };
}

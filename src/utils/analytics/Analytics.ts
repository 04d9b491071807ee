import type { AnalyticsEvent, AnalyticsProperties } from './AnalyticsEvent';
import { mixpanelSink, noopSink, type AnalyticsSink } from './AnalyticsSink';
import { LogUtils } from '../logging/LogUtils';
import { analyticsProjectToken } from './analyticsSettings';

export type AnalyticsSinkFactory = (token: string) => Promise<AnalyticsSink>;

const superPropertyNames = ['vara_base_url', 'vara_account_id', 'vara_username'] as const;

const defaultSinkFactory: AnalyticsSinkFactory = (token) =>
  token === '' ? Promise.resolve(noopSink) : mixpanelSink(token);

/** The one analytics client of the process; `init` must run before any other use. */
export class Analytics {
  private static _instance: Analytics | undefined;
  private sink: AnalyticsSink | undefined;

  private constructor() {}

  static get instance(): Analytics {
    Analytics._instance ??= new Analytics();
    return Analytics._instance;
  }

  /**
   * Creates the client with the project token, then clears the super properties. A client that
   * cannot be made or fails at once is logged and replaced by one that sends nowhere, so that no
   * later use fails.
   */
  async init(createSink: AnalyticsSinkFactory = defaultSinkFactory): Promise<void> {
    try {
      this.sink = await createSink(analyticsProjectToken);
      this.clearSuperProperties();
    } catch (error) {
      LogUtils.logException('Analytics could not be started: events go nowhere', error);
      this.sink = noopSink;
    }
  }

  private client(): AnalyticsSink {
    if (!this.sink) throw new Error('Analytics was used before init');
    return this.sink;
  }

  /** Fire and forget. */
  track(event: AnalyticsEvent): void {
    const client = this.client();
    try {
      client.track(event.name, event.properties);
    } catch {
      // Sending never reaches the sender with an error.
    }
  }

  registerSuperProperties(accountId: string | undefined, baseUrl: string, userName: string | undefined): void {
    const properties: AnalyticsProperties = { vara_base_url: baseUrl };
    if (accountId) properties.vara_account_id = accountId;
    if (userName) properties.vara_username = userName;
    this.client().register(properties);
  }

  /** Only these names are ever registered, so removing them removes them all. */
  clearSuperProperties(): void {
    const client = this.client();
    for (const name of superPropertyNames) client.unregister(name);
  }
}

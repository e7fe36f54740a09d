import { sentParams, type Analytics, type AnalyticsParams, type SentParams } from './analytics';

/** Analytics for tests: records every event with the parameters that would be sent. */
export class MemoryAnalytics implements Analytics {
  readonly events: { name: string; params: SentParams }[] = [];

  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params: sentParams(params) });
  }
}

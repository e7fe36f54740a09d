import { sentParams, type Analytics, type AnalyticsParams } from './analytics';

/**
 * Analytics where no analytics service is configured: each event becomes one line of the debug log,
 * e.g. `analytics: level_start {"level_name":"offline"}`.
 */
export class DebugLogAnalytics implements Analytics {
  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  logEvent(name: string, params?: AnalyticsParams): void {
    const sent = sentParams(params);
    this.log(
      Object.keys(sent).length === 0 ? `analytics: ${name}` : `analytics: ${name} ${JSON.stringify(sent)}`,
    );
  }
}

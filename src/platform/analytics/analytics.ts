/** An analytics event's parameters; one whose value is undefined is not sent. */
export type AnalyticsParams = Record<string, string | number | boolean | undefined>;

/** The parameters that are sent: those that have a value. */
export type SentParams = Record<string, string | number | boolean>;

/** The analytics service. Events are fire-and-forget: logging one never throws and is never waited for. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** The parameters with a value, in their order; a new object, so the caller's stays untouched. */
export function sentParams(params: AnalyticsParams = {}): SentParams {
  const sent: SentParams = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) sent[key] = value;
  return sent;
}

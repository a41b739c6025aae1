/**
 * Event logging with flat parameters: strings, numbers or booleans.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsFacility {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

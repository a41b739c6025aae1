import type { AnalyticsFacility, AnalyticsParams } from './types';

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

declare global {
  var zanvoAnalytics: LoggedEvent[] | undefined;
}

// The simulated phone keeps the events on the page, where a browser test can read them.
export const analyticsFacility: AnalyticsFacility = {
  logEvent: async (name, params = {}) => {
    globalThis.zanvoAnalytics = [...(globalThis.zanvoAnalytics ?? []), { name, params }];
    console.info('analytics', name, params);
  },
};

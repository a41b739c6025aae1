import type { AnalyticsFacility } from './types';

// No analytics service is configured for the Android build yet: events go to the platform log.
export const analyticsFacility: AnalyticsFacility = {
  logEvent: async (name, params) => {
    console.info('analytics', name, params ?? {});
  },
};

import type { StartClockFacility } from './types';

// The page's own clock starts when its navigation does.
export const startClockFacility: StartClockFacility = {
  elapsedMs: () => globalThis.performance?.now() ?? 0,
};

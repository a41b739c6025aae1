/*
 * Reports 0 ms on every call, without reading any clock.
 */
import type { StartClockFacility } from './types';

export const startClockFacility: StartClockFacility = { elapsedMs: () => 0 };

/*
 * Caches Android's contrast setting so it can be read synchronously; until `settle` finishes, and
 * after a failed read, the answer is false.
 */
import { AccessibilityInfo } from 'react-native';

import type { ContrastFacility } from './types';

let more = false;
let known = false;

// Android's "High contrast text" accessibility setting.
export const contrastFacility: ContrastFacility = {
  moreContrast: () => more,
  settled: () => known,
  settle: async () => {
    try {
      more = await AccessibilityInfo.isHighTextContrastEnabled();
    } catch {
      more = false;
    }
    known = true;
  },
};

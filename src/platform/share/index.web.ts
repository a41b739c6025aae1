import type { ShareFacility } from './types';
import { shareSheet } from '../simulatedPhone/shareSheet';

/** The simulated phone's share sheet shows the text with "Copy". */
export const shareFacility: ShareFacility = {
  share: (request) => shareSheet.open(request),
};

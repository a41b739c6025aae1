import type { BackButtonFacility } from './types';

// React Navigation listens to the hardware Back itself; modals get it from the system.
export const backButtonFacility: BackButtonFacility = {
  linking: undefined,
  useSystemBack: () => undefined,
};

/*
 * Sends toast texts on the web to the simulated phone's state.
 */
import type { ToastFacility } from './types';
import { phoneScreen } from '../simulatedPhone/state';

export const toastFacility: ToastFacility = {
  show: (text) => phoneScreen.toast(text),
};

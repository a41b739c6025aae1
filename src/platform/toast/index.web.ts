import { phoneScreen } from '../simulatedPhone/state';
import type { ToastFacility } from './types';

export const toastFacility: ToastFacility = {
  show: (text) => phoneScreen.toast(text),
};

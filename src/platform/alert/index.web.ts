import { phoneScreen } from '../simulatedPhone/state';
import type { AlertFacility } from './types';

export const alertFacility: AlertFacility = {
  show: (title, message, buttons) =>
    phoneScreen.dialog(title, message, buttons?.length ? buttons : [{ text: 'OK' }]),
};

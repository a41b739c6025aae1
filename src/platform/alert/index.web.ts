/*
 * Shows the app's dialogs on the simulated phone's screen.
 */
import type { AlertFacility } from './types';
import { phoneScreen } from '../simulatedPhone/state';

export const alertFacility: AlertFacility = {
  // An empty button list counts as none.
  show: (title, message, buttons) =>
    phoneScreen.dialog(title, message, buttons?.length ? buttons : [{ text: 'OK' }]),
};

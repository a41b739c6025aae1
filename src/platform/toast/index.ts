/*
 * Shows a brief native Android toast near the screen's bottom edge.
 */
import { ToastAndroid } from 'react-native';

import type { ToastFacility } from './types';

export const toastFacility: ToastFacility = {
  show: (text) => ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.BOTTOM),
};

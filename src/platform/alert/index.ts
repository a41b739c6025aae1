/*
 * Hands dialogs to React Native's own Alert, titles and buttons unchanged.
 */
import { Alert } from 'react-native';

import type { AlertFacility } from './types';

export const alertFacility: AlertFacility = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

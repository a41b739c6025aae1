import { Dimensions } from 'react-native';

import { firstPlace } from './restingPlace';
import type { BubbleFacility } from './types';
import { phoneScreen } from '../simulatedPhone/state';

const PRESS_EVENT = 'floating-bubble-press';

export const bubbleFacility: BubbleFacility = {
  prepare: async () => undefined,
  requestPermission: async () => undefined,
  // A new bubble comes to rest at the right edge at the height asked for, where it covers no
  // row's name; one already shown stays where it was left.
  showAt: async (_x, y) => {
    if (phoneScreen.get().bubble) return;
    const place = firstPlace(y, Dimensions.get('window'));
    phoneScreen.showBubble(place.x, place.y);
  },
  onPress: (listener) => {
    window.addEventListener(PRESS_EVENT, listener);
    return () => window.removeEventListener(PRESS_EVENT, listener);
  },
  bringToFront: async () => {
    phoneScreen.closeDialer();
    window.focus();
  },
};

/** What the overlay's bubble does when tapped. */
export function pressBubble(): void {
  window.dispatchEvent(new Event(PRESS_EVENT));
}

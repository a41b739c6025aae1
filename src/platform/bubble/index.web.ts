import type { BubbleFacility } from './types';
import { phoneScreen } from '../simulatedPhone/state';

const PRESS_EVENT = 'floating-bubble-press';

export const bubbleFacility: BubbleFacility = {
  prepare: async () => undefined,
  requestPermission: async () => undefined,
  showAt: async (x, y) => phoneScreen.showBubble(x, y),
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

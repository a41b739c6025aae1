import { NativeModule, requireNativeModule } from 'expo';

import type { BubbleFacility } from './types';

const PRESS_EVENT = 'floating-bubble-press';

type BubbleEvents = { [PRESS_EVENT]: () => void };

/** The app's bubble service: the local native module in modules/zanvo-bubble. */
export declare class ZanvoBubbleModule extends NativeModule<BubbleEvents> {
  /** Whether the app may draw over other apps. */
  hasPermission(): boolean;
  /** Opens the system page for this app; answers whether it may draw once the user is back. */
  requestPermission(): Promise<boolean>;
  prepare(): Promise<void>;
  /** Starts the bubble service; one bubble however often it is called. */
  show(x: number, y: number): Promise<void>;
  /** Brings the app's task to the front. */
  bringToFront(): Promise<void>;
}

let nativeBubble: ZanvoBubbleModule | undefined;

function bubbleModule(): ZanvoBubbleModule {
  nativeBubble ??= requireNativeModule<ZanvoBubbleModule>('ZanvoBubble');
  return nativeBubble;
}

export const bubbleFacility: BubbleFacility = {
  prepare: async () => bubbleModule().prepare(),
  requestPermission: async () => {
    const bubble = bubbleModule();
    if (bubble.hasPermission()) return;
    if (!(await bubble.requestPermission())) {
      throw new Error('The permission to draw over other apps was refused');
    }
  },
  showAt: async (x, y) => bubbleModule().show(x, y),
  onPress: (listener) => {
    let bubble: ZanvoBubbleModule;
    try {
      bubble = bubbleModule();
    } catch (error) {
      // The calls work without a bubble; nothing to listen to.
      console.warn(`The bubble's press cannot be heard: ${String(error)}`);
      return () => undefined;
    }
    const subscription = bubble.addListener(PRESS_EVENT, listener);
    return () => subscription.remove();
  },
  bringToFront: async () => bubbleModule().bringToFront(),
};

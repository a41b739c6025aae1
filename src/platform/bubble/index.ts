import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { BubbleFacility } from './types';

/** The app's bubble service, a native module of the Android build. */
interface NativeBubbleModule {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  showFloatingBubble(x: number, y: number): Promise<void>;
  reopenApp(): Promise<void>;
}

const PRESS_EVENT = 'floating-bubble-press';

function bubbleModule(): NativeBubbleModule {
  const module = NativeModules.ZanvoBubble as NativeBubbleModule | undefined;
  if (!module) throw new Error('The bubble service is not part of this build');
  return module;
}

export const bubbleFacility: BubbleFacility = {
  prepare: async () => bubbleModule().initialize(),
  requestPermission: async () => bubbleModule().requestPermission(),
  showAt: async (x, y) => bubbleModule().showFloatingBubble(x, y),
  onPress: (listener) => {
    const subscription = DeviceEventEmitter.addListener(PRESS_EVENT, listener);
    return () => subscription.remove();
  },
  bringToFront: async () => bubbleModule().reopenApp(),
};

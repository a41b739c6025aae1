import type { AnimationFacility } from './types';

// react-native-web has no native animated module: asking for it only logs a warning.
export const animationFacility: AnimationFacility = { nativeDriver: false };

/*
 * Lets animations on the phone run off the JavaScript thread.
 */
import type { AnimationFacility } from './types';

export const animationFacility: AnimationFacility = { nativeDriver: true };

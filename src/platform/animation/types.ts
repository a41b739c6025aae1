export interface AnimationFacility {
  /** Whether animations may run on the platform's native driver (a browser has none). */
  nativeDriver: boolean;
}

import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The app's outermost view. In the browser a plain view: the screens that take gestures load
 * with a gesture root of their own (see lazyScreen), so Welcome does not wait for the gesture
 * handler.
 */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

/*
 * Mounts the given screens inside what they need to run: a gesture root, a Redux provider with a
 * store from `createAppStore`, and a navigation container with a header-less stack. Each key of
 * `screens` becomes a route name, and `initial` picks the route shown first. A caller that wants
 * to move between routes from outside React passes `navigationRef`, which is handed to the
 * container.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType, ReactNode, Ref } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { createAppStore } from '../../src/store';

/** The routes of a benchmark page: a blank screen to move focus away to, and the measured ones. */
export type BenchRoutes = Record<string, object | undefined>;

const Stack = createStackNavigator<BenchRoutes>();

/**
 * Has no content of its own, so little drawing is left behind it when a measured screen opens on
 * top.
 */
export function Elsewhere() {
  return <View testID="elsewhere" />;
}

interface Props {
  /**
   * `never` as the props type lets screens with different props share one record; the cast at
   * `Stack.Screen` goes with it.
   */
  screens: Record<string, ComponentType<never>>;
  initial: string;
  /**
   * Reaches only the route named by `initial`; the other routes start without params.
   */
  initialParams?: object;
  navigationRef?: Ref<NavigationContainerRef<BenchRoutes>>;
  children?: ReactNode;
}

/** The app's store and a stack of the given screens, without animations. */
export function BenchScreens({ screens, initial, initialParams, navigationRef }: Props) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={createAppStore()}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component as never}
                initialParams={name === initial ? initialParams : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </GestureHandlerRootView>
  );
}

import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppShell } from '@/app/App';
import type { RootStackParamList } from '@/navigation/types';
import { enterSession } from '@/services/session';
import { createAppStore } from '@/store';
import { fakePhone } from '@test/fakes/phone';

export type AppNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * Renders the whole app (a fresh store, the real navigators) on a fake phone holding these
 * preferences ("token" goes to the fake secure storage).
 */
export function renderApp(
  preferences: Record<string, string> = {},
  preparePhone: (phone: typeof fakePhone) => void = () => undefined,
) {
  fakePhone.reset(preferences);
  preparePhone(fakePhone);
  enterSession('starting');
  const store = createAppStore();
  const navigation: AppNavigation = createNavigationContainerRef<RootStackParamList>();
  const screen = render(<AppShell store={store} navigationRef={navigation} />);
  return { store, navigation, ...screen };
}

/** The route names of a navigation state, from the root down the focused routes. */
export function routeNames(navigation: AppNavigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The names of the focused route at every level, outermost first. */
export function focusedPath(navigation: AppNavigation): string[] {
  const path: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigation.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    path.push(route.name);
    state = route.state as typeof state;
  }
  return path;
}

const timersAreFake = () => 'clock' in setTimeout;

/**
 * Lets pending promises run inside act; with fake timers it also moves the clock by `ms`,
 * running the promises each timer sets off.
 */
export async function settle(ms = 0): Promise<void> {
  // One act per second of clock, so that effects re-arming timers run between the steps.
  const steps = [...Array(Math.floor(ms / 1000)).fill(1000), ms % 1000, 0, 0];
  for (const step of steps) {
    await act(async () => {
      if (timersAreFake()) await jest.advanceTimersByTimeAsync(step);
      else await new Promise((resolve) => setTimeout(resolve, step));
    });
  }
}

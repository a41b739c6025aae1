/*
 * Proves that the splash waits for the promise passed through StartupReady, by holding that
 * promise open under fake timers and then settling it by hand.
 */
import { render, screen } from '@testing-library/react-native';

import { AppShell } from '@/app/App';
import { deferred, StartupReady } from '@/app/startupReady';
import { createAppStore } from '@/store';
import { fakePhone } from '@test/fakes/phone';
import { settle } from '@test/harness/app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the splash past its second until the fonts are in, then routes on', async () => {
  fakePhone.reset();
  const fonts = deferred();
  render(
    <StartupReady.Provider value={fonts.promise}>
      <AppShell store={createAppStore()} />
    </StartupReady.Provider>,
  );
  // The clock runs well past the splash's own second, so the splash still showing here is down to
  // the unsettled promise.
  await settle(3000);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByText('Welcome to zanvo')).toBeNull();
  fonts.resolve();
  await settle();
  expect(screen.getByText('Welcome to zanvo')).toBeTruthy();
});

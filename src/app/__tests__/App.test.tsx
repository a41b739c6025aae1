/*
 * Renders the whole `App` against a fake server and a fake phone, and checks the once-only opening
 * event and the offline notice. Each test resets the phone, renders, then settles before it looks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { App } from '@/app/App';
import { installGoodServer } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { settle } from '@test/harness/app';

beforeEach(() => {
  // Set before rendering, because the splash routes on from a timeout.
  jest.useFakeTimers();
  installGoodServer();
});
afterEach(() => jest.useRealTimers());

describe('the root', () => {
  // Has to stay the first test to render `App`: the flag lives in the module, so after an earlier
  // render no event would be logged here.
  it('logs "app_opened" once per run, however often the root is shown', async () => {
    fakePhone.reset();
    const first = render(<App />);
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    first.unmount();
    render(<App />);
    await settle();
    expect(fakePhone.events).toEqual([{ name: 'app_opened' }]);
  });

  it('shows the connectivity notice while there is no connection', async () => {
    fakePhone.reset();
    render(<App />);
    await settle();
    expect(screen.queryByText('No internet connection')).toBeNull();
    act(() => fakePhone.setConnected(false));
    await settle();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // A strip after the app, not laid over it.
    expect(StyleSheet.flatten(screen.getByTestId('offline-notice').props.style).position).not.toBe(
      'absolute',
    );
    act(() => fakePhone.setConnected(true));
    await settle();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});

import { render, screen } from '@testing-library/react-native';

import { fakePhone } from '../../../test/fakes/phone';
import { settle } from '../../../test/renderApp';
import { App } from '../App';

describe('the root', () => {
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
    fakePhone.setConnected(false);
    await settle();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fakePhone.setConnected(true);
    await settle();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});

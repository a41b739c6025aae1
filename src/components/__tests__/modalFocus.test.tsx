/*
 * Mounts a real stack navigator whose first screen owns an open dialog, then navigates away and
 * back. The dialog must ask its owner to close as the screen loses focus, and the owner's state
 * must keep it closed on return.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { Dialog } from '@/components/Dialog';
import { Text } from '@/components/Text';

type Routes = { Owner: undefined; Next: undefined };
const Stack = createStackNavigator<Routes>();
/**
 * Kept outside `Owner` so the test can count close requests.
 */
const closes = jest.fn();

function Owner() {
  const [open, setOpen] = useState(true);
  return (
    <Dialog
      visible={open}
      onClose={() => {
        // Counting alone would not do: `open` must also turn false, because the stack keeps
        // `Owner` mounted under `Next` and its state survives until the return.
        closes();
        setOpen(false);
      }}
      label="End the call"
      testID="owned-dialog"
    >
      <Text>End the call for everyone?</Text>
    </Dialog>
  );
}

const Next = () => <View testID="next-screen" />;

it('closes a dialog as its screen loses focus, so it is never drawn over the next screen', async () => {
  jest.useFakeTimers();
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Owner" component={Owner} />
        <Stack.Screen name="Next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Runs the timers queued while mounting, inside `act` so that the resulting updates are applied.
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.getByText('End the call for everyone?')).toBeTruthy();
  await act(async () => navigation.navigate('Next'));
  expect(closes).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('End the call for everyone?')).toBeNull();
  // Coming back finds it closed, not open again.
  await act(async () => navigation.goBack());
  expect(screen.queryByText('End the call for everyone?')).toBeNull();
  jest.useRealTimers();
});

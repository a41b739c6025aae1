/*
 * Tests the phone's bubble facility over a fake of its native module. `mockNative` holds the state
 * a test sets up, records the calls that reach it and plays the press event back to its listeners.
 * The facility keeps the native module after its first use, so the fake hands out one lasting
 * `module` object whose functions read the current state. One test goes further and drives the
 * live-call screen with the real facility.
 */
import { act } from '@testing-library/react-native';

import { installFetch } from '@test/fakes/fetch';
import { flush, renderCalls } from '@test/harness/calls';

import { bubbleFacility } from '../index';

/** The native module as the Android build provides it, recording what it is asked. */
const mockNative = {
  installed: true,
  permission: false,
  grantOnRequest: false,
  fail: undefined as string | undefined,
  calls: [] as string[],
  listeners: new Map<string, Set<() => void>>(),
  // Changes the fields in place and leaves `module` alone, because the facility may still hold
  // that object from an earlier test.
  reset() {
    this.installed = true;
    this.permission = false;
    this.grantOnRequest = false;
    this.fail = undefined;
    this.calls = [];
    this.listeners.clear();
  },
  // Notes the call before it may fail, so failed calls are listed too. `fail` is compared with the
  // first word only: 'show' matches "show 10,300".
  async record(call: string) {
    this.calls.push(call);
    if (this.fail === call.split(' ')[0]) throw new Error(`${call} failed`);
  },
  module: {
    // Not recorded, so an empty call list means that no system page was opened, not that nothing
    // was checked.
    hasPermission: () => mockNative.permission,
    requestPermission: async () => {
      await mockNative.record('requestPermission');
      if (mockNative.grantOnRequest) mockNative.permission = true;
      return mockNative.permission;
    },
    prepare: () => mockNative.record('prepare'),
    show: (x: number, y: number) => mockNative.record(`show ${x},${y}`),
    bringToFront: () => mockNative.record('bringToFront'),
    // A Set per event: adding the same listener twice keeps one entry, and `remove` drops just
    // this listener.
    addListener: (event: string, listener: () => void) => {
      const listeners = mockNative.listeners.get(event) ?? new Set();
      mockNative.listeners.set(event, listeners.add(listener));
      return { remove: () => listeners.delete(listener) };
    },
  },
  emit(event: string) {
    this.listeners.get(event)?.forEach((listener) => listener());
  },
};

// Jest lifts this above the imports. The `mock` prefix lets the factory name `mockNative`, which
// is read only when a module is required.
jest.mock('expo', () => ({
  NativeModule: class {},
  requireNativeModule: (name: string) => {
    if (name !== 'ZanvoBubble' || !mockNative.installed) {
      throw new Error(`Cannot find native module '${name}'`);
    }
    return mockNative.module;
  },
}));

// The live-call screen meets the real facility (over the fake native module) instead of the fake phone.
jest.mock('@test/fakes/platform/bubble', () => jest.requireActual('../index'));
// An empty object: calling any method of the service in these tests would throw.
jest.mock('@/services/RecentCallService', () => ({ RecentCallService: {} }));

beforeEach(() => mockNative.reset());
afterEach(() => jest.useRealTimers());

describe('the draw-over-apps permission', () => {
  it.each([
    { held: true, granted: false, answer: 'resolves', asked: [] },
    { held: false, granted: true, answer: 'resolves', asked: ['requestPermission'] },
    { held: false, granted: false, answer: 'rejects', asked: ['requestPermission'] },
  ])(
    'held $held, granted on the system page $granted: $answer',
    async ({ held, granted, answer, asked }) => {
      mockNative.permission = held;
      mockNative.grantOnRequest = granted;
      const request = bubbleFacility.requestPermission();
      if (answer === 'resolves') await expect(request).resolves.toBeUndefined();
      else await expect(request).rejects.toThrow('refused');
      // The system page is asked for only when the permission is not already held; a refusal there
      // becomes the rejection.
      expect(mockNative.calls).toEqual(asked);
    },
  );
});

describe('preparing and showing the bubble', () => {
  it('passes the offsets to the service', async () => {
    await bubbleFacility.prepare();
    await bubbleFacility.showAt(10, 300);
    expect(mockNative.calls).toEqual(['prepare', 'show 10,300']);
  });

  it.each(['prepare', 'show'])('a failing %s reaches the caller as a rejection', async (step) => {
    mockNative.fail = step;
    const run = step === 'prepare' ? bubbleFacility.prepare() : bubbleFacility.showAt(10, 300);
    await expect(run).rejects.toThrow('failed');
  });
});

describe('the press and bringing the app to the front', () => {
  it('hears "floating-bubble-press" until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = bubbleFacility.onPress(listener);
    // The first press is heard and the second, after unsubscribing, is not, hence one call in all.
    mockNative.emit('floating-bubble-press');
    unsubscribe();
    mockNative.emit('floating-bubble-press');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('brings the app to the front through the service', async () => {
    await bubbleFacility.bringToFront();
    expect(mockNative.calls).toEqual(['bringToFront']);
  });

  it("a press reaches the live call's listener, also after the screen is closed", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    installFetch({
      status: 200,
      json: { status: 'success', data: { primary: {}, secondary: [] } },
    });
    // Starts on another route so that `goBack` has a screen to return to once the live call is
    // open.
    const { navigation } = renderCalls({ route: 'Elsewhere' });
    await flush();
    const calldata = [{ name: 'Asha Rao', phone: '9876543210', isadded: true }];
    await act(async () => navigation.navigate('CallLive', { calldata }));
    await flush();
    await act(async () => navigation.goBack());
    await flush();
    // The press comes after the screen was left, so a listener removed along with the screen would
    // miss it.
    act(() => mockNative.emit('floating-bubble-press'));
    await flush();
    // The exact list also shows that the journey asked the native module for nothing else.
    expect(mockNative.calls).toEqual(['bringToFront']);
  });
});

describe('a build without the native module', () => {
  it('rejects the operations and leaves the press unheard without throwing', async () => {
    mockNative.installed = false;
    let facility = bubbleFacility;
    // Earlier tests may have left the native module cached in the imported facility. A fresh copy
    // has to look it up again and so meets the missing module.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      facility = (require('../index') as typeof import('../index')).bubbleFacility;
    });
    // The lookup throws inside an async function, so the caller gets a rejection, not an exception
    // at the call.
    await expect(facility.requestPermission()).rejects.toThrow('ZanvoBubble');
    await expect(facility.showAt(10, 300)).rejects.toThrow('ZanvoBubble');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Subscribes and at once calls the returned unsubscriber, which must work even though nothing
    // was subscribed.
    expect(() => facility.onPress(jest.fn())()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ZanvoBubble'));
    warn.mockRestore();
  });
});

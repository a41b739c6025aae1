import { demoContacts as defaultDemoContacts } from './demoContacts';

/** The simulated phone's own data, kept in the page's localStorage under "zanvo.device". */
export interface SimulatedContact {
  recordID: string;
  givenName: string;
  middleName?: string;
  familyName?: string;
  phoneNumbers: { label?: string; number: string }[];
}

export interface SimulatedDevice {
  androidId: string;
  brand: string;
  contacts: SimulatedContact[];
}

export const DEVICE_KEY = 'zanvo.device';

function randomAndroidId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The demo book is the default, so any first `readOrSeedDevice()` seeds it, whichever facility asks.
let demoContacts: () => SimulatedContact[] = defaultDemoContacts;

/** Sets the address book that a first run seeds. */
export function setDemoContacts(source: () => SimulatedContact[]): void {
  demoContacts = source;
}

function isDevice(value: unknown): value is Partial<SimulatedDevice> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the simulated phone, seeding it on first run; fields a test left out are filled in. */
export function readOrSeedDevice(): SimulatedDevice {
  let stored: Partial<SimulatedDevice> = {};
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(DEVICE_KEY) ?? 'null');
    if (isDevice(parsed)) stored = parsed;
  } catch {
    // A damaged entry is replaced by a fresh phone.
  }
  const device: SimulatedDevice = {
    androidId: typeof stored.androidId === 'string' ? stored.androidId : randomAndroidId(),
    brand: typeof stored.brand === 'string' ? stored.brand : 'Simulated',
    contacts: Array.isArray(stored.contacts) ? stored.contacts : demoContacts(),
  };
  // Written back only when something was filled in: a read leaves a complete phone as it is.
  const complete =
    device.androidId === stored.androidId &&
    device.brand === stored.brand &&
    device.contacts === stored.contacts;
  if (!complete) globalThis.localStorage?.setItem(DEVICE_KEY, JSON.stringify(device));
  return device;
}

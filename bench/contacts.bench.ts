/**
 * Loading the phone book the way the dashboard does: the simulated phone's address book read from
 * storage, mapped to the app's records, filtered to callable contacts and sorted by given name.
 * Measured against the same parse, filter and sort written plainly, interleaved in the same run.
 *
 * The same at 20,000 contacts; the longest task of a signed-in start at 20,000 is in
 * bench/startup.
 *
 *   npx tsx bench/contacts.bench.ts [contacts=5000] [runs=40]
 */
import { performance } from 'node:perf_hooks';

import type { PhoneContact } from '../src/platform/contacts/types';
import type { SimulatedContact } from '../src/platform/simulatedPhone/device';
import { median, runAlone, type Figure } from './lib/figures';

const COUNT = Number(process.argv[2] ?? 5000);
const RUNS = Number(process.argv[3] ?? 40);

// A small deterministic generator, so every run measures the same book.
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

const GIVEN = [
  'Aarav',
  'Ananya',
  'Bhavna',
  'Chetan',
  'Deepika',
  'Farhan',
  'Gaurav',
  'Harini',
  'Imran',
  'Jaya',
  'Karan',
  'Lakshmi',
  'Meera',
  'Nikhil',
  'Pooja',
  'Rahul',
  'Sanjay',
  'Tanvi',
  'Uday',
  'Vikram',
  'Zoya',
  'amma',
  'appa',
  'chinnu',
  'Ánil',
  'Øystein',
];
const FAMILY = ['Sharma', 'Iyer', 'Patel', 'Rao', 'Nair', 'Khan', 'Bose', 'Reddy', 'Menon', 'Das'];

function number(): string {
  const digits = String(9_000_000_000 + Math.floor(random() * 999_999_999));
  return pick([
    digits,
    `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`,
    `0${digits.slice(0, 5)}-${digits.slice(5)}`,
  ]);
}

/** A made-up address book of `count` contacts, the same one at every call. */
export function book(count = COUNT): SimulatedContact[] {
  seed = 42;
  return Array.from({ length: count }, (_, i) => {
    const kind = random();
    return {
      recordID: String(i + 1),
      givenName: kind < 0.05 ? '' : `${pick(GIVEN)}${i % 7 === 0 ? ` ${i}` : ''}`,
      middleName: '',
      familyName: pick(FAMILY),
      phoneNumbers:
        kind > 0.95
          ? []
          : Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({ number: number() })),
    };
  });
}

/** The plain way: parse the stored book, keep callable contacts, sort by given name. */
function plainLoad(stored: string): PhoneContact[] {
  const kept: PhoneContact[] = [];
  for (const c of (JSON.parse(stored) as { contacts: SimulatedContact[] }).contacts) {
    const numbers = (c.phoneNumbers ?? []).filter((p) => p.number);
    if (!c.givenName?.trim() || !numbers.some((p) => p.number.trim())) continue;
    kept.push({
      recordID: c.recordID,
      givenName: c.givenName,
      middleName: c.middleName ?? '',
      familyName: c.familyName ?? '',
      phoneNumbers: numbers,
    });
  }
  return kept.sort((a, b) => (a.givenName < b.givenName ? -1 : a.givenName > b.givenName ? 1 : 0));
}

const LARGE = 20_000;

export async function run(): Promise<Figure[]> {
  return [...(await measure(COUNT)), ...(await measure(LARGE))];
}

async function measure(count: number): Promise<Figure[]> {
  const store = new Map<string, string>();
  const writes = { count: 0 };
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => {
        writes.count += 1;
        store.set(key, value);
      },
      removeItem: (key: string) => void store.delete(key),
    },
  });
  store.set(
    'zanvo.device',
    JSON.stringify({ androidId: 'bench', brand: 'Bench', contacts: book(count) }),
  );

  // Imported once the storage exists, as in the page.
  const { contactsFacility } = await import('../src/platform/contacts/index.web');
  const { callableContacts } = await import('../src/actions/callableContacts');

  let kept = 0;
  const dashboard: number[] = [];
  const plain: number[] = [];
  writes.count = 0;
  const appLoad = async () => {
    const t0 = performance.now();
    kept = callableContacts(await contactsFacility.readAll()).length;
    return performance.now() - t0;
  };
  const plainRun = () => {
    const t0 = performance.now();
    const plainKept = plainLoad(store.get('zanvo.device')!).length;
    if (plainKept !== kept) throw new Error(`The plain load kept ${plainKept}, the app ${kept}`);
    return performance.now() - t0;
  };
  for (let run = 0; run < RUNS + 5; run += 1) {
    // Each goes first every other run, so that neither always meets the other's garbage.
    const first = run % 2 === 0;
    const a = first ? await appLoad() : 0;
    const b = plainRun();
    const c = first ? a : await appLoad();
    if (run >= 5) {
      dashboard.push(c);
      plain.push(b);
    }
  }
  if (writes.count > 0) console.warn(`the address book was written ${writes.count} times`);
  return [
    {
      figure: `contacts: load ${count} (${kept} callable) vs plain parse/filter/sort`,
      app: median(dashboard),
      baseline: median(plain),
      unit: 'ms',
      aim: '<= 1.3x',
    },
  ];
}

if (require.main === module) runAlone(run);

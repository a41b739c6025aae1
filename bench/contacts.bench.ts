/**
 * Loading the phone book the way the dashboard does: the simulated phone's address book read from
 * storage, mapped to the app's records, filtered to callable contacts and sorted by given name.
 * Measured against a bare sort of the same records in the same run.
 *
 *   npx tsx bench/contacts.bench.ts [contacts=5000] [runs=40]
 */
import { performance } from 'node:perf_hooks';

import type { SimulatedContact } from '../src/platform/simulatedPhone/device';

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

function book(): SimulatedContact[] {
  return Array.from({ length: COUNT }, (_, i) => {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const store = new Map<string, string>();
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    },
  });
  store.set(
    'zanvo.device',
    JSON.stringify({ androidId: 'bench', brand: 'Bench', contacts: book() }),
  );

  // Imported once the storage exists, as in the page.
  const { contactsFacility } = await import('../src/platform/contacts/index.web');
  const { callableContacts, byGivenName } = await import('../src/screens/account/callableContacts');

  const records = await contactsFacility.readAll();
  let kept = 0;
  const dashboard: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS + 5; run += 1) {
    const t0 = performance.now();
    kept = callableContacts(await contactsFacility.readAll()).length;
    const t1 = performance.now();
    [...records].sort(byGivenName);
    const t2 = performance.now();
    if (run >= 5) {
      dashboard.push(t1 - t0);
      bare.push(t2 - t1);
    }
  }
  const load = median(dashboard);
  const sort = median(bare);
  console.log(`contacts: ${COUNT}, callable: ${kept}, runs: ${RUNS} (median)`);
  console.log(`dashboard load, filter and sort: ${load.toFixed(2)} ms`);
  console.log(`bare sort of the same records:   ${sort.toFixed(2)} ms`);
  console.log(`ratio: ${(load / sort).toFixed(2)}x`);
}

void main();

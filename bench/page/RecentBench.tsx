/**
 * The recent-calls list alone over the real call store, and its baseline: the same rows (the
 * same swipe-to-delete row around the same item), read once into memory, in a plain list. `benchRecent.fill(n)` stores n
 * calls; `benchRecent.go(route)` focuses a screen from the blank one.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { FlatList } from 'react-native';

import { RecentPageItem } from '../../src/components/RecentPageItem';
import { SwipeDeleteRow, useOpenSwipeRow } from '../../src/components/SwipeDeleteRow';
import { RecentPage } from '../../src/screens/calls/recent/RecentPage';
import { RecentCallService, type RecentRow } from '../../src/services/RecentCallService';
import { BenchScreens, Elsewhere, type BenchRoutes } from './screens';

/**
 * Plain module state, not React state: `fill` has to finish before the Memory screen is opened,
 * because replacing the array does not redraw a mounted list.
 */
let memory: RecentRow[] = [];

function MemoryList() {
  const openRow = useOpenSwipeRow();
  return (
    <FlatList
      data={memory}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item, index }) => (
        <SwipeDeleteRow openRow={openRow} onDelete={() => undefined}>
          <RecentPageItem item={item} title={item.name} index={index} testID={`memory-${index}`} />
        </SwipeDeleteRow>
      )}
    />
  );
}

const navigation = createNavigationContainerRef<BenchRoutes>();

/**
 * Builds one to five callers for call `i`, the same on every run. Call 7 gets 7 % 5 + 1 = 3
 * callers, with phones 9810000217 to 9810000219.
 */
function entries(i: number) {
  return Array.from({ length: 1 + (i % 5) }, (_, k) => ({
    name: `Caller ${i}-${k}`,
    rec_id: String(k),
    time: 1_766_000_000_000 + i,
    isadded: true,
    phone: `98${String(10_000_000 + i * 31 + k).slice(-8)}`,
  }));
}

(window as unknown as { benchRecent: unknown }).benchRecent = {
  async fill(count: number): Promise<number> {
    await RecentCallService.open();
    // Tops the store up instead of refilling it: with 200 calls stored, `fill(1000)` adds numbers
    // 200 to 999. If more than `count` are stored, none is removed and the larger number is
    // returned.
    const have = (await RecentCallService.findAll()).length;
    for (let i = have; i < count; i += 1) {
      const called = entries(i);
      await RecentCallService.save(
        called.map((e) => e.name).join(','),
        JSON.stringify(called),
        JSON.stringify({ did: '8040001234', conference_id: i }),
        i % 3 === 0,
        new Date(1_766_000_000_000 + i * 60_000),
      );
    }
    // Read back from the store, so that the baseline draws the very rows the store holds.
    memory = await RecentCallService.findAll();
    return memory.length;
  },
  // The clock is read before navigating, so the work of `navigate` itself counts. The answer is on
  // the page's `performance.now()` scale, like the commit times of the probes.
  go(route: string): number {
    const start = performance.now();
    navigation.navigate(route);
    return start;
  },
  // Returns to the blank first screen, from which the next `go` can be timed.
  back(): void {
    navigation.dispatch(StackActions.popToTop());
  },
};

export function RecentBench() {
  return (
    <BenchScreens
      navigationRef={navigation}
      screens={{ Elsewhere, Recent: RecentPage, Memory: MemoryList }}
      initial="Elsewhere"
    />
  );
}

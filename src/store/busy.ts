import { hideloader, showloader } from './actions';
import type { AppDispatch } from './index';

/** How many pieces of work hold the overlay up, per store. */
const holders = new WeakMap<AppDispatch, number>();

/**
 * The busy overlay over `work`: shown before it starts, hidden however it ends. Overlapping work
 * shares the overlay: it goes up with the first and down once the last has ended.
 */
export async function withBusy<T>(dispatch: AppDispatch, work: () => Promise<T>): Promise<T> {
  const before = holders.get(dispatch) ?? 0;
  holders.set(dispatch, before + 1);
  if (before === 0) dispatch(showloader());
  try {
    return await work();
  } finally {
    const left = (holders.get(dispatch) ?? 1) - 1;
    holders.set(dispatch, left);
    if (left === 0) dispatch(hideloader());
  }
}

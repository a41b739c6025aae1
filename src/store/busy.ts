import { hideloader, showloader } from './actions';
import type { AppDispatch } from './index';

/** How many pieces of work hold the overlay up, per store, since it last came down by force. */
const holders = new WeakMap<AppDispatch, { count: number }>();

const holding = (dispatch: AppDispatch) => {
  let hold = holders.get(dispatch);
  if (!hold) {
    hold = { count: 0 };
    holders.set(dispatch, hold);
  }
  return hold;
};

/**
 * The busy overlay over `work`: shown before it starts, hidden however it ends. Overlapping work
 * shares the overlay: it goes up with the first and down once the last has ended.
 */
export async function withBusy<T>(dispatch: AppDispatch, work: () => Promise<T>): Promise<T> {
  const hold = holding(dispatch);
  hold.count += 1;
  if (hold.count === 1) dispatch(showloader());
  try {
    return await work();
  } finally {
    // Work whose overlay was taken down by force no longer counts.
    if (holders.get(dispatch) === hold) {
      hold.count -= 1;
      if (hold.count === 0) dispatch(hideloader());
    }
  }
}

/**
 * Takes the busy overlay down whoever put it up (the contacts loaded on Home, a group list
 * loaded on focus); work still running then finishes without it.
 */
export function endBusy(dispatch: AppDispatch): void {
  holders.set(dispatch, { count: 0 });
  dispatch(hideloader());
}

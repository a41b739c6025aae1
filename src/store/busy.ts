import { hideloader, showloader } from './actions';
import type { AppDispatch } from './index';

/** The busy overlay over `work`: shown before it starts, hidden however it ends. */
export async function withBusy<T>(dispatch: AppDispatch, work: () => Promise<T>): Promise<T> {
  dispatch(showloader());
  try {
    return await work();
  } finally {
    dispatch(hideloader());
  }
}

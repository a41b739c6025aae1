import { hideloader, showloader, type AppDispatch } from '../../store';
import { request } from './request';
import type { RequestFields, RequestOptions, RequestResult } from './types';
import type { EndpointName } from './urls';

/**
 * `SHOW_LOADER`, the request, then `HIDE_LOADER` on every outcome, before the caller handles it.
 * Screens whose order differs (hiding only after navigating) send the two actions themselves.
 */
export async function requestWithLoader<E extends EndpointName>(
  dispatch: AppDispatch,
  name: E,
  fields: RequestFields[E],
  options?: RequestOptions,
): Promise<RequestResult<E>> {
  dispatch(showloader());
  const send = request as (
    n: E,
    f: RequestFields[E],
    o?: RequestOptions,
  ) => Promise<RequestResult<E>>;
  const result = await send(name, fields, options);
  dispatch(hideloader());
  return result;
}

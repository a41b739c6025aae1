import { withBusy, type AppDispatch } from '@/store';

import { request } from './request';
import type { RequestFields, RequestOptions, RequestResult } from './types';
import type { EndpointName } from './urls';

/** The request under the busy overlay, which is down again before the caller handles the reply. */
export function requestWithLoader<E extends EndpointName>(
  dispatch: AppDispatch,
  name: E,
  fields: RequestFields[E],
  options?: RequestOptions,
): Promise<RequestResult<E>> {
  const send = request as (
    n: E,
    f: RequestFields[E],
    o?: RequestOptions,
  ) => Promise<RequestResult<E>>;
  return withBusy(dispatch, () => send(name, fields, options));
}

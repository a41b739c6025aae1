import { request, requestWithLoader, showFailure } from '@/services/api';
import { add_profile, add_user, add_zanvodata, type AppDispatch } from '@/store';

/**
 * Asks for the profile. For the dashboard (no busy overlay) it stores the plan, the user and the
 * operator; for the side menu (under the overlay) only the user.
 */
export async function getProfile(
  dispatch: AppDispatch,
  reader: 'dashboard' | 'menu' = 'dashboard',
): Promise<void> {
  const result =
    reader === 'menu'
      ? await requestWithLoader(dispatch, 'GET_PROFILE', {})
      : await request('GET_PROFILE');
  if (result.kind !== 'success') {
    showFailure('GET_PROFILE', result);
    return;
  }
  if (reader === 'dashboard') dispatch(add_user(result.body.plan ?? {}));
  dispatch(add_profile(result.body.user ?? {}));
  if (reader === 'dashboard') dispatch(add_zanvodata(result.body.zanvo ?? {}));
}

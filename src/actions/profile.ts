import { request, requestWithLoader, showFailure } from '../services/api';
import { add_profile, add_user, add_zanvodata, type AppDispatch } from '../store';

/** Asks for the profile and stores its plan, user and operator; no busy overlay. */
export async function getProfile(dispatch: AppDispatch): Promise<void> {
  const result = await request('GET_PROFILE');
  if (result.kind === 'success') {
    dispatch(add_user(result.body.plan ?? {}));
    dispatch(add_profile(result.body.user ?? {}));
    dispatch(add_zanvodata(result.body.zanvo ?? {}));
  } else {
    showFailure('GET_PROFILE', result);
  }
}

/** The side menu's read of the profile: under the busy overlay, only the user is stored. */
export async function getMenuProfile(dispatch: AppDispatch): Promise<void> {
  const result = await requestWithLoader(dispatch, 'GET_PROFILE', {});
  if (result.kind === 'success') dispatch(add_profile(result.body.user ?? {}));
  else showFailure('GET_PROFILE', result);
}

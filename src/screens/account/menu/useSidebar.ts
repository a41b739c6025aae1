/*
 * Supplies the side menu with its data and its two actions. Plan, user and operator are read from
 * the login state of the store, while the picture is local state filled from the `propic`
 * preference. A newly picked image goes to both the preference and the state, so the open menu
 * shows it at once and a later mount can read it back.
 */
import { useEffect, useState } from 'react';

import { getProfile } from '@/actions/profile';
import { alertFacility } from '@/platform/alert';
import { galleryFacility } from '@/platform/gallery';
import { readPreference } from '@/services/preferences';
import { signOut } from '@/services/session';
import { sharedset } from '@/services/UtilScripts';
import { useAppDispatch, useAppSelector } from '@/store';

const PICKER_ALERTS = {
  camera_unavailable: 'Camera not available on device',
  permission: 'Permission not satisfied',
} as const;

/** The side menu: the profile read on opening, the stored picture and a new one, sign-out. */
export function useSidebar(closeDrawer: () => void) {
  const dispatch = useAppDispatch();
  const plan = useAppSelector((state) => state.login.plandata);
  const user = useAppSelector((state) => state.login.userdata);
  const operator = useAppSelector((state) => state.login.zanvodata);
  const [picture, setPicture] = useState<string | null>('');

  useEffect(() => {
    getProfile(dispatch, 'menu').catch(() => console.warn('Side menu: the profile request failed'));
    readPreference('propic')
      .then(setPicture)
      .catch(() => undefined);
  }, [dispatch]);

  async function chooseFile() {
    const result = await galleryFacility.pickImage({ width: 500, height: 500, quality: 1 });
    if (result.status === 'cancelled') {
      alertFacility.show('User cancelled image picker');
    } else if (result.status === 'error') {
      // The code `others` brings its own message; the remaining codes index PICKER_ALERTS, so
      // `permission` shows "Permission not satisfied". A new code needs an entry there.
      alertFacility.show(result.code === 'others' ? result.message : PICKER_ALERTS[result.code]);
    } else {
      sharedset('propic', result.image.uri);
      setPicture(result.image.uri);
    }
  }

  return {
    plan,
    user,
    operator,
    picture,
    chooseFile: () => void chooseFile(),
    logout: () => void signOut(closeDrawer),
  };
}

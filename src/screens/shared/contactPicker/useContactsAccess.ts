import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { loadContacts } from '@/actions/contacts';
import { linksFacility } from '@/platform/links';
import { permissionsFacility } from '@/platform/permissions';
import type { PermissionResult } from '@/platform/permissions/types';
import { useAppDispatch } from '@/store';

export interface ContactsAccess {
  /** 'unknown' until checked; checked only while the book is empty. */
  access: PermissionResult | 'unknown';
  /** Asks again; once the system no longer asks, opens the app's settings instead. */
  askAgain: () => Promise<void>;
}

/** Whether the contacts may be read, for a picker whose book is empty, and a way to ask again. */
export function useContactsAccess(bookEmpty: boolean): ContactsAccess {
  const dispatch = useAppDispatch();
  const [access, setAccess] = useState<ContactsAccess['access']>('unknown');
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const check = useCallback(async () => {
    const answer = await permissionsFacility.check('contacts');
    if (!live.current) return;
    // A blocked permission checks as refused: keep knowing that the system no longer asks.
    setAccess((known) => (answer === 'denied' && known === 'blocked' ? known : answer));
    return answer;
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (bookEmpty) void check();
    }, [bookEmpty, check]),
  );

  // Back from the app's settings: load the book when access was given there.
  useEffect(() => {
    if (!bookEmpty) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void check().then((answer) => {
        if (answer === 'granted') void loadContacts(dispatch);
      });
    });
    return () => subscription.remove();
  }, [bookEmpty, check, dispatch]);

  const askAgain = useCallback(async () => {
    if (access === 'blocked') {
      await linksFacility.openSettings().catch(() => undefined);
      return;
    }
    const answer = await loadContacts(dispatch).catch(() => 'denied' as const);
    if (live.current) setAccess(answer);
    if (answer === 'blocked') await linksFacility.openSettings().catch(() => undefined);
  }, [access, dispatch]);

  return { access, askAgain };
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { readPreference } from '@/services/preferences';

/** The bearer token, read from the preference "token" each time the screen comes on view. */
export function useToken(): string | null {
  const [token, setToken] = useState<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void readPreference('token').then((value) => {
        if (current) setToken(value);
      });
      return () => {
        current = false;
      };
    }, []),
  );
  return token;
}

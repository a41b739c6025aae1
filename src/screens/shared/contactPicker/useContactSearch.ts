import { useMemo, useState } from 'react';

import type { DeviceContact } from '@/store';

import { searchByGivenName } from './contactSearch';

export interface ContactSearch {
  search: string;
  /** Whether a search text is typed; the shown list is then the filtered one. */
  searchOn: boolean;
  /** The contacts on view: the filtered ones while searching, else all of them. */
  shown: readonly DeviceContact[];
  /** `searchByname`: run on every change of the search text. */
  searchByname: (text: string) => void;
}

/**
 * The search over given names that every contact picker shares. The filter follows both the
 * text and the contact list, so contacts that arrive under a typed text are filtered too.
 */
export function useContactSearch(allcontacts: readonly DeviceContact[]): ContactSearch {
  const [search, searchByname] = useState('');
  const searchOn = search !== '';
  const shown = useMemo(
    () => (searchOn ? searchByGivenName(allcontacts, search) : allcontacts),
    [allcontacts, search, searchOn],
  );
  return { search, searchOn, shown, searchByname };
}

import { useState } from 'react';

import type { DeviceContact } from '../../../store';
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

/** The search over given names that every contact picker shares. */
export function useContactSearch(allcontacts: readonly DeviceContact[]): ContactSearch {
  const [search, setSearch] = useState('');
  const [searchOn, setSearchOn] = useState(false);
  const [filtered, setFiltered] = useState<DeviceContact[]>([]);

  function searchByname(text: string) {
    setSearch(text);
    if (text !== '') {
      setSearchOn(true);
      setFiltered(searchByGivenName(allcontacts, text));
    } else {
      setSearchOn(false);
    }
  }

  return { search, searchOn, shown: searchOn ? filtered : allcontacts, searchByname };
}

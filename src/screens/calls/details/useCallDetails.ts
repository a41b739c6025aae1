import { useEffect, useState } from 'react';

import { InitiateCall } from '@/actions/initiateCall';
import { fetchCallSummary } from '@/actions/liveCall';
import type { RootStackParamList } from '@/navigation/types';
import type { CallSummary } from '@/services/api';
import { useAppDispatch, type CalledEntry, type ServerId } from '@/store';

/** The summary of a stored call's conference, when the server still has it and it has ended. */
function useStoredSummary(conferenceId: ServerId | undefined): CallSummary | null {
  const [summary, setSummary] = useState<CallSummary | null>(null);
  useEffect(() => {
    if (conferenceId === undefined) return;
    let current = true;
    void fetchCallSummary(conferenceId, { quiet: true }).then((figures) => {
      if (current) setSummary(figures);
    });
    return () => {
      current = false;
    };
  }, [conferenceId]);
  return summary;
}

type Params = RootStackParamList['CallDetails'];

/**
 * A stored call: its entries, ticked or not, its summary and starting it again. Ticking replaces
 * an entry with a new one: the stored call's records stay as they were.
 */
export function useCallDetails(params: Params, openLiveCall: (calldata: CalledEntry[]) => void) {
  const dispatch = useAppDispatch();
  const [entries, setEntries] = useState<readonly CalledEntry[]>(() => params.calldata ?? []);
  const summary = useStoredSummary(params.conferenceId);
  const [summaryOpen, setSummaryOpen] = useState(false);

  return {
    entries,
    flip: (position: number) =>
      setEntries((list) =>
        list.map((entry, n) => (n === position ? { ...entry, isadded: !entry.isadded } : entry)),
      ),
    summary,
    summaryOpen: summaryOpen && summary !== null,
    openSummary: () => setSummaryOpen(true),
    closeSummary: () => setSummaryOpen(false),
    call: () =>
      void InitiateCall({
        variant: 'callDetails',
        entries,
        dispatch,
        isGroup: params.isGroup,
        groupName: params.gname,
        openLiveCall,
      }),
  };
}

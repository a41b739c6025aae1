import { useCallback, useState, useSyncExternalStore } from 'react';

import {
  endCallForEveryone,
  sendCallControl,
  type CallControl,
  type LiveStatus,
} from '@/actions/liveCall';
import { alertFacility } from '@/platform/alert';
import type { CallSummary, RequestFields } from '@/services/api';
import {
  useAppDispatch,
  type AppDispatch,
  type CalledEntry,
  type LiveParticipant,
  type ServerId,
  type ShownValue,
} from '@/store';

import { useLiveStatus } from './liveStatus';
import type { ParticipantBoard } from './participantBoard';
import type { SpeakerAnnouncer } from './speakerAnnouncer';

export { firstParticipants, NOTICE_MS, participantName, POLL_MS } from './liveStatus';

export const RECORD_CONSENT = 'Record this call? Everyone will hear that it is being recorded.';

/** What the rows do; the same functions for the screen's life, so a poll redraws no row for them. */
export interface ParticipantActions {
  onMute: (number: ShownValue, status: 0 | 1) => void;
  onHold: (number: ShownValue, hold: 0 | 1) => void;
  onRemove: (number: ShownValue) => void;
  onRedial: (number: ShownValue) => void;
}

export interface LiveCall {
  board: ParticipantBoard;
  ended: boolean;
  /** The lines of the join and leave notice on view, or null. */
  notice: readonly string[] | null;
  /** The ended call's figures, once the server gave them. */
  summary: CallSummary | null;
  /** A stored call the server no longer knows: only its names are left to show. */
  unknown: boolean;
  /** Asks, then ends the call for everyone. */
  endCall: () => void;
  locked: boolean;
  toggleLock: () => void;
  /** When, on the phone's clock, the running recording started; null when none runs. */
  recordingSince: number | null;
  /** Asks for consent, then records; stops a running recording at once. */
  toggleRecording: () => void;
  /** Says politely who is speaking, at most every SPEECH_MS. */
  speech: SpeakerAnnouncer;
  muteAll: boolean;
  rowActions: ParticipantActions;
  refresh: () => void;
  toggleMuteAll: () => void;
  redialAll: () => void;
  /** Adds a typed number; answers false (and says so) when it is not ten characters. */
  addNumber: (number: string) => boolean;
}

type Control = <E extends CallControl>(
  name: E,
  fields: RequestFields[E],
  onGood?: () => void,
) => Promise<void>;

/** A control under the busy overlay; a good one is followed by a fresh poll. */
function useControl(dispatch: AppDispatch, refresh: () => void): Control {
  return useCallback(
    async <E extends CallControl>(name: E, fields: RequestFields[E], onGood?: () => void) => {
      if (!(await sendCallControl(dispatch, name, fields))) return;
      onGood?.();
      refresh();
    },
    [dispatch, refresh],
  );
}

/** The rows' controls, the same functions for the screen's life. */
function useRowActions(control: Control, setMuteAll: (on: boolean) => void) {
  const mute = useCallback(
    (number: ShownValue, status: 0 | 1) =>
      void control('MUTE', { number, status }, () => setMuteAll(number === 'ALL' && status === 1)),
    [control, setMuteAll],
  );
  const redial = useCallback((number: ShownValue) => void control('REDIAL', { number }), [control]);
  const [rowActions] = useState<ParticipantActions>(() => ({
    onMute: (number, status) => mute(number, status),
    onHold: (number, hold) => void control('HOLD', { number, hold }),
    onRedial: (number) => redial(number),
    onRemove: (number) =>
      alertFacility.show(
        'Remove Number',
        'Are you sure you want to remove this number from live call',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Yes', onPress: () => void control('HANGUP', { number }) },
        ],
      ),
  }));
  return { mute, redial, rowActions };
}

/** Asks, then ends the call for everyone; its ended state is taken like a poll's. */
const askToEnd = (dispatch: AppDispatch, apply: (status: LiveStatus) => void) =>
  alertFacility.show('End the call for everyone?', undefined, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'End call',
      style: 'destructive',
      onPress: () =>
        void endCallForEveryone(dispatch).then((status) => {
          if (status) apply(status);
        }),
    },
  ]);

/** Stops a running recording at once; asks for consent before starting one. */
function toggleRecording(
  control: Control,
  recordingSince: number | null,
  setRecordingSince: (since: number | null) => void,
) {
  if (recordingSince !== null) {
    void control('RECORD', { record: 0 }, () => setRecordingSince(null));
    return;
  }
  alertFacility.show(RECORD_CONSENT, undefined, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Record',
      onPress: () => void control('RECORD', { record: 1 }, () => setRecordingSince(Date.now())),
    },
  ]);
}

/** The call on view: its status (see `useLiveStatus`) and its controls. */
export function useLiveCall(calldata: readonly CalledEntry[], own?: ServerId | null): LiveCall {
  const dispatch = useAppDispatch();
  const live = useLiveStatus(calldata, own);
  const { apply, refresh, locked, setLocked, recordingSince, setRecordingSince } = live;
  const [muteAll, setMuteAll] = useState(false);
  const control = useControl(dispatch, refresh);
  const { mute, redial, rowActions } = useRowActions(control, setMuteAll);

  return {
    board: live.board,
    ended: live.ended,
    notice: live.notice,
    summary: live.summary,
    unknown: live.unknown,
    endCall: () => askToEnd(dispatch, apply),
    locked,
    toggleLock: () => void control('LOCK', { locked: locked ? 0 : 1 }, () => setLocked(!locked)),
    recordingSince,
    toggleRecording: () => toggleRecording(control, recordingSince, setRecordingSince),
    speech: live.speech,
    muteAll,
    rowActions,
    refresh,
    toggleMuteAll: () => mute('ALL', muteAll ? 0 : 1),
    redialAll: () => redial('ALL'),
    addNumber: (number) => {
      if (number.length !== 10) {
        alertFacility.show('Please enter a valid phone number');
        return false;
      }
      void control('ADD_NUMBER', { number });
      return true;
    },
  };
}

/** The rows' keys, drawn again only when a number joins, leaves or moves. */
export const useParticipantKeys = (board: ParticipantBoard): readonly string[] =>
  useSyncExternalStore(board.subscribeList, board.keys);

/** One row's participant, drawn again only when it changed. */
export function useParticipant(board: ParticipantBoard, key: string): LiveParticipant | undefined {
  const subscribe = useCallback(
    (listener: () => void) => board.subscribeRow(key, listener),
    [board, key],
  );
  return useSyncExternalStore(subscribe, () => board.get(key));
}

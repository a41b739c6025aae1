import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  endCallForEveryone,
  fetchCallSummary,
  fetchLiveStatus,
  NO_CONFERENCE,
  sendCallControl,
  type CallControl,
  type LiveStatus,
} from '@/actions/liveCall';
import { alertFacility } from '@/platform/alert';
import { bubbleFacility } from '@/platform/bubble';
import type { CallSummary, RequestFields } from '@/services/api';
import {
  useAppDispatch,
  type CalledEntry,
  type LiveParticipant,
  type ServerId,
  type ShownValue,
} from '@/store';

import { movesBetween, noticeLines } from './joinNotices';
import { createParticipantBoard, type ParticipantBoard } from './participantBoard';
import { stampJoins } from './participantState';
import { createSpeakerAnnouncer, type SpeakerAnnouncer } from './speakerAnnouncer';

export const POLL_MS = 5000;
/** How long a join or leave notice stays up. */
export const NOTICE_MS = 4000;

export const RECORD_CONSENT = 'Record this call? Everyone will hear that it is being recorded.';

let bubbleHeard = false;

/** From the first live call on, a tap on the bubble brings the app to the front, for the run. */
function listenForBubble(): void {
  if (bubbleHeard) return;
  bubbleHeard = true;
  bubbleFacility.onPress(() => {
    bubbleFacility.bringToFront().catch(() => undefined);
  });
}

/** The first list: every chosen number, not connected yet. */
export const firstParticipants = (calldata: readonly CalledEntry[]): LiveParticipant[] =>
  calldata.map((entry) => ({
    number: entry.phone,
    call_stat: 'Not Connected',
    mute_status: 0,
  }));

/** The name the call was started with for this number, or the number itself. */
export function participantName(calldata: readonly CalledEntry[], number: ShownValue): string {
  return calldata.find((entry) => entry.phone === String(number))?.name ?? String(number);
}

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

/** The ended call's rows from its figures: who never answered says so. */
const summaryRows = (summary: CallSummary): LiveParticipant[] =>
  (summary.participants ?? []).map((p) => ({
    number: p.number,
    call_stat: p.answered === false ? 'No Answer' : 'Disconnected',
    mute_status: 0,
  }));

const sameId = (a: ServerId | null, b: ServerId | null) => a !== null && String(a) === String(b);

/**
 * A call: its participants polled every POLL_MS until it ends, and its controls. `own` is the
 * conference of a stored call: only while it is the one running does the screen show live
 * status; otherwise it shows that call's own summary, or, when the server no longer knows it,
 * its names alone. Without `own` the screen follows the user's running conference (a call just
 * started); `own` null is a stored call whose conference was never known.
 */
export function useLiveCall(calldata: readonly CalledEntry[], own?: ServerId | null): LiveCall {
  const dispatch = useAppDispatch();
  const [board] = useState(() => createParticipantBoard(firstParticipants(calldata)));
  const [ended, setEnded] = useState(own === null);
  const [muteAll, setMuteAll] = useState(false);
  const [notice, setNotice] = useState<readonly string[] | null>(null);
  const [conferenceId, setConferenceId] = useState<ServerId | null>(own ?? null);
  const [summary, setSummary] = useState<CallSummary | null>(null);
  const [unknown, setUnknown] = useState(own === null);
  const [locked, setLocked] = useState(false);
  const [recordingSince, setRecordingSince] = useState<number | null>(null);
  const [speech] = useState(createSpeakerAnnouncer);
  const answered = useRef(false);

  const apply = useCallback(
    (status: LiveStatus) => {
      // The running conference is another call, or none: this one has ended.
      if (own !== undefined && !sameId(status.conferenceId, own)) {
        setEnded(true);
        return;
      }
      // The server has no conference of the user at all.
      if (status === NO_CONFERENCE) setUnknown(true);
      if (status.participants) {
        const before = board.keys().map((key) => board.get(key)!);
        const next = stampJoins(status.participants, Date.now());
        // The first answer sets the scene; an ended call's everybody-gone is no news.
        if (answered.current && !status.ended) {
          const lines = noticeLines(
            movesBetween(before, next, (number) => participantName(calldata, number)),
          );
          if (lines.length > 0) setNotice(lines);
        }
        board.replace(next);
        speech.hear(
          next.filter((p) => p.speaking === 1).map((p) => participantName(calldata, p.number)),
        );
      }
      answered.current = true;
      setLocked(status.locked);
      // The count runs from the reply's seconds; a recording still going keeps its start.
      setRecordingSince((since) =>
        status.recordingSeconds === null || status.ended
          ? null
          : (since ?? Date.now() - status.recordingSeconds * 1000),
      );
      if (status.conferenceId !== null) setConferenceId(status.conferenceId);
      setEnded(status.ended);
    },
    [board, calldata, own, speech],
  );

  const refresh = useCallback(() => {
    void fetchLiveStatus().then((status) => {
      if (status) apply(status);
    });
  }, [apply]);

  useEffect(() => {
    listenForBubble();
    if (own !== null) refresh();
  }, [refresh, own]);

  useEffect(() => () => speech.stop(), [speech]);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Once the call has ended, its figures once; a stored call's may be gone from the server.
  useEffect(() => {
    if (!ended || conferenceId === null) return;
    let current = true;
    void fetchCallSummary(conferenceId, { quiet: own !== undefined }).then((figures) => {
      if (!current) return;
      setSummary(figures);
      if (figures) board.replace(summaryRows(figures));
      else setUnknown(own !== undefined);
    });
    return () => {
      current = false;
    };
  }, [ended, conferenceId, own, board]);

  // An ended call changes no more: polling stops.
  useEffect(() => {
    if (ended) return;
    const timer = setInterval(refresh, POLL_MS);
    return () => clearInterval(timer);
  }, [refresh, ended]);

  const control = useCallback(
    async <E extends CallControl>(name: E, fields: RequestFields[E], onGood?: () => void) => {
      if (!(await sendCallControl(dispatch, name, fields))) return;
      onGood?.();
      refresh();
    },
    [dispatch, refresh],
  );

  const mute = useCallback(
    (number: ShownValue, status: 0 | 1) =>
      void control('MUTE', { number, status }, () => setMuteAll(number === 'ALL' && status === 1)),
    [control],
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

  const endCall = () =>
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

  const toggleRecording = () => {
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
  };

  return {
    board,
    ended,
    notice,
    summary,
    unknown,
    endCall,
    locked,
    toggleLock: () => void control('LOCK', { locked: locked ? 0 : 1 }, () => setLocked(!locked)),
    recordingSince,
    toggleRecording,
    speech,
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

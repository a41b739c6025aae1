import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fetchCallSummary,
  fetchLiveStatus,
  NO_CONFERENCE,
  type LiveStatus,
} from '@/actions/liveCall';
import { bubbleFacility } from '@/platform/bubble';
import type { CallSummary } from '@/services/api';
import type { CalledEntry, LiveParticipant, ServerId, ShownValue } from '@/store';

import { movesBetween, noticeLines } from './joinNotices';
import { createParticipantBoard, type ParticipantBoard } from './participantBoard';
import { stampJoins } from './participantState';
import { createSpeakerAnnouncer, type SpeakerAnnouncer } from './speakerAnnouncer';

export const POLL_MS = 5000;
/** How long a join or leave notice stays up. */
export const NOTICE_MS = 4000;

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

/** The ended call's rows from its figures: who never answered says so. */
const summaryRows = (summary: CallSummary): LiveParticipant[] =>
  (summary.participants ?? []).map((p) => ({
    number: p.number,
    call_stat: p.answered === false ? 'No Answer' : 'Disconnected',
    mute_status: 0,
  }));

const sameId = (a: ServerId | null, b: ServerId | null) => a !== null && String(a) === String(b);

/** The join and leave notice on view; each one goes after NOTICE_MS. */
function useNotice() {
  const [notice, setNotice] = useState<readonly string[] | null>(null);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return [notice, setNotice] as const;
}

/** Once the call has ended, its figures once; a stored call's may be gone from the server. */
function useEndedSummary(
  ended: boolean,
  conferenceId: ServerId | null,
  own: ServerId | null | undefined,
  { board, setUnknown }: { board: ParticipantBoard; setUnknown: (unknown: boolean) => void },
): CallSummary | null {
  const [summary, setSummary] = useState<CallSummary | null>(null);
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
  }, [ended, conferenceId, own, board, setUnknown]);
  return summary;
}

/** An ended call changes no more: polling stops. */
function usePolling(refresh: () => void, ended: boolean) {
  useEffect(() => {
    if (ended) return;
    const timer = setInterval(refresh, POLL_MS);
    return () => clearInterval(timer);
  }, [refresh, ended]);
}

interface Listeners {
  calldata: readonly CalledEntry[];
  board: ParticipantBoard;
  speech: SpeakerAnnouncer;
  /** Whether a poll has been answered before: the first sets the scene. */
  answered: { current: boolean };
  setNotice: (lines: readonly string[]) => void;
}

/** A poll's participants onto the board, with the notice of who came and went, and who speaks. */
function takeParticipants(
  participants: LiveParticipant[],
  ended: boolean,
  { calldata, board, speech, answered, setNotice }: Listeners,
) {
  const before = board.keys().map((key) => board.get(key)!);
  const next = stampJoins(participants, Date.now());
  const nameOf = (number: ShownValue) => participantName(calldata, number);
  // An ended call's everybody-gone is no news.
  if (answered.current && !ended) {
    const lines = noticeLines(movesBetween(before, next, nameOf));
    if (lines.length > 0) setNotice(lines);
  }
  board.replace(next);
  speech.hear(next.filter((p) => p.speaking === 1).map((p) => nameOf(p.number)));
}

/**
 * A call's status, polled every POLL_MS until it ends. `own` is the conference of a stored call:
 * only while it is the one running does the screen show live status; otherwise it shows that
 * call's own summary, or, when the server no longer knows it, its names alone. Without `own` the
 * screen follows the user's running conference (a call just started); `own` null is a stored
 * call whose conference was never known.
 */
export function useLiveStatus(calldata: readonly CalledEntry[], own?: ServerId | null) {
  const [board] = useState(() => createParticipantBoard(firstParticipants(calldata)));
  const [ended, setEnded] = useState(own === null);
  const [notice, setNotice] = useNotice();
  const [conferenceId, setConferenceId] = useState<ServerId | null>(own ?? null);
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
        takeParticipants(status.participants, status.ended, {
          calldata,
          board,
          speech,
          answered,
          setNotice,
        });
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
    [board, calldata, own, speech, setNotice],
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
  const summary = useEndedSummary(ended, conferenceId, own, { board, setUnknown });
  usePolling(refresh, ended);

  const status = { board, ended, notice, summary, unknown, locked, recordingSince, speech };
  return { ...status, setLocked, setRecordingSince, apply, refresh };
}

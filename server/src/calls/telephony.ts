import type { CallStat } from './times';
import type { Conference } from './records';
import type { Queries } from '../db/schema';

/** A leg of the call as the live status shows it. */
export interface LegView {
  call_stat: CallStat;
  /** When the leg joined the bridge, or null. */
  joined_at: number | null;
  muted: boolean;
  /** On hold: hears the hold music and is not heard; still connected. */
  held: boolean;
  /** Heard speaking at that moment. */
  speaking: boolean;
}

/** A participant's row at a moment: its latest leg, and its connected time over all its legs. */
export interface ParticipantView extends LegView {
  id: number;
  number: string;
  connected_ms: number;
  /** What its legs are charged: each leg's connected time rounded up to the minute, summed. */
  minutes: number;
}

/** A recording as the network keeps it. */
export interface RecordingRef {
  id: number;
  conference_id: number;
  started_at: number;
  ended_at: number | null;
  provider_sid: string | null;
  /** The provider's call the recording is made on. */
  provider_call_sid: string | null;
  /** The provider's length of it, once its status came. */
  provider_duration_ms: number | null;
  file: string | null;
}

/** A recording the provider started: its id, and the call it records. */
export interface ProviderRecording {
  sid: string;
  callSid: string;
}

/** A recording's audio, to hand to its owner. */
export interface RecordingAudio {
  mime: string;
  bytes: Buffer;
}

/** The provider refused a request or did not answer in time; `message` is for the user. */
export class TelephonyError extends Error {}

/**
 * The telephone network behind the conferences: the simulated one (states worked out from the
 * clock) or a real provider (states from its events). Actions resolve once the network has taken
 * them; they reject with a TelephonyError when it refuses, and then change nothing. Reads take the
 * queries to read with: the database, or the transaction they are part of.
 */
export interface Telephony {
  readonly name: 'simulated' | 'twilio';
  /** The participants as of `at`, in the order they joined the list. */
  participants(q: Queries, conference: Conference, at: number): Promise<ParticipantView[]>;
  /** The host's own row as of `at`. */
  host(q: Queries, conference: Conference, at: number): Promise<LegView>;
  /** When a running conference has ended by itself by `now`, or undefined. */
  endedBy(conference: Conference, now: number): number | undefined;
  /**
   * Dials every participant of a conference just stored. Answers how many dials the network
   * accepted; a refused one shows "No Answer".
   */
  open(conference: Conference, now: number): Promise<number>;
  /** Dials the participant again on its row. */
  redial(conference: Conference, participant: ParticipantView, now: number): Promise<void>;
  /** Dials a number that is not in the list yet, and adds its row once the dial is taken. */
  add(conference: Conference, number: string, now: number): Promise<void>;
  /** Answers how many of them the network reached: one that has left meanwhile is skipped. */
  setMuted(
    conference: Conference,
    who: readonly ParticipantView[],
    muted: boolean,
  ): Promise<number>;
  /** Puts a connected participant on hold (the hold music, not heard) or takes them off it. */
  setHeld(conference: Conference, participant: ParticipantView, held: boolean): Promise<void>;
  drop(conference: Conference, participant: ParticipantView, now: number): Promise<void>;
  /**
   * Tells everyone that the call is now recorded and starts the recording; answers the
   * provider's id of it, or null where the network keeps none.
   */
  startRecording(conference: Conference, now: number): Promise<ProviderRecording | null>;
  /** Stops the recording; answers the name of a file the network stored for it, or null. */
  stopRecording(
    conference: Conference,
    recording: RecordingRef,
    now: number,
  ): Promise<string | null>;
  /** The audio of an ended recording, or undefined when the network has none (any more). */
  recordingAudio(recording: RecordingRef): Promise<RecordingAudio | undefined>;
  /** Deletes the recording's audio on the network. */
  deleteRecording(recording: RecordingRef): Promise<void>;
  /** Ends the conference on the network (the caller records the end and charges it). */
  end(conference: Conference, now: number): Promise<void>;
}

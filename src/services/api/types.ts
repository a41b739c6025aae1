import type {
  BannerLink,
  CallReply,
  CurrentPlan,
  GroupHeader,
  GroupMember,
  GroupRecord,
  LiveParticipant,
  OperatorContact,
  PickedContact,
  PlanOffer,
  ServerId,
  ShownValue,
  UserProfile,
} from '@/store/types';

import type { EndpointName } from './urls';

/** A file part of a multipart form: a local file address, its file name and its MIME type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

type NoFields = Record<never, never>;

interface SignUpFields {
  mobile_no: string;
  name: string;
  email: string;
  country: string;
  session_id: string;
}

/**
 * The endpoint's own fields, which the caller writes in the order they are to be sent; the
 * platform code `type` is added by the request.
 */
export interface RequestFields {
  REG_OTP: SignUpFields;
  REG_OTP_RESEND: SignUpFields;
  REGSTER: SignUpFields & { otp: string; user_confirm: string; device_name: string };
  LOG_OTP: { mobile_no: string; session_id: string };
  LOG_OTP_RESEND: { mobile_no: string; session_id: string };
  LOGIN: { mobile_no: string; session_id: string; otp: string; device_name: string };
  LOGOUT: NoFields;
  GET_PROFILE: NoFields;
  BANNER_LINKS: NoFields;
  CALL_INIT: { conference_nos: string };
  LIVE_STATUS: NoFields;
  MUTE: { number: ShownValue; status: 0 | 1 };
  REDIAL: { number: ShownValue };
  ADD_NUMBER: { number: string };
  HANGUP: { number: ShownValue };
  CALL_END: NoFields;
  CALL_SUMMARY: { conference_id: ServerId };
  HOLD: { number: ShownValue; hold: 0 | 1 };
  LOCK: { locked: 0 | 1 };
  RECORD: { record: 0 | 1 };
  RECORDINGS: { conference_id: ServerId };
  RECORDING_DELETE: { recording_id: ServerId };
  GROUP_LIST: NoFields;
  /** `photo` is left out of the form when absent. */
  GROUP_CREATE: { name: string; photo?: FilePart };
  /** `data` is keyed by position: "0", "1", ... */
  GROUP_IMPORT_CONTACTS: { group_id: ServerId; data: Record<string, PickedContact> };
  GROUP_LIST_CONTACTS: { group_id: ServerId };
  GROUP_DELETE: { group_id: ServerId };
  GROUP_CONTACT_DELETE: { contact_id: ServerId };
  PLAN_LIST: NoFields;
  PAYMENT_INITIATE: {
    recharge_amount: number;
    other_charges: number;
    total_amount: number;
    plan_id: ServerId;
  };
  PAYMENT_STATUS: {
    uid: ServerId;
    order_id: string;
    plan_id?: ServerId;
    payment_id: string;
    status: 'success' | 'failed';
  };
}

/** A live-status answer; `ended_at` is set once the call has ended (null while it runs). */
export interface LiveStatusData {
  conference_id?: ServerId;
  secondary?: LiveParticipant[];
  primary?: unknown;
  ended_at?: string | null;
  /** 1 while the host keeps everybody else out. */
  locked?: number;
  /** The running recording's seconds as of the reply, or null. */
  recording_seconds?: number | null;
}

/** One of an ended call's recordings; `duration` in seconds. */
export interface CallRecording {
  id: ServerId;
  duration?: number;
  started_at?: string;
}

/** The figures of an ended call. */
export interface CallSummary {
  conference_id?: ServerId;
  started_at?: string;
  ended_at?: string;
  duration_seconds?: number;
  minutes_charged?: number;
  participants?: {
    number: ShownValue;
    connected_seconds?: number;
    /** Whole minutes charged for this participant's leg. */
    minutes?: number;
    answered?: boolean;
  }[];
}

/** A reply body: any JSON object. Fields are not checked beyond `status`. */
export interface ReplyBody {
  status?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/**
 * What a good reply of each endpoint carries, as the server is expected to send it. Only
 * `status` is checked, so every field may still be missing.
 */
export interface SuccessFields {
  REG_OTP: NoFields;
  REG_OTP_RESEND: NoFields;
  REGSTER: CurrentPlan & { token?: string };
  LOG_OTP: NoFields;
  LOG_OTP_RESEND: NoFields;
  LOGIN: CurrentPlan & { token?: string };
  LOGOUT: NoFields;
  GET_PROFILE: { plan?: CurrentPlan; user?: UserProfile; zanvo?: OperatorContact };
  BANNER_LINKS: { data?: BannerLink[] };
  CALL_INIT: { data?: CallReply };
  LIVE_STATUS: { data?: LiveStatusData };
  MUTE: NoFields;
  REDIAL: NoFields;
  ADD_NUMBER: NoFields;
  HANGUP: NoFields;
  CALL_END: { data?: LiveStatusData };
  CALL_SUMMARY: { data?: CallSummary };
  HOLD: NoFields;
  LOCK: NoFields;
  RECORD: NoFields;
  RECORDINGS: { data?: CallRecording[] };
  RECORDING_DELETE: NoFields;
  GROUP_LIST: { groups?: { data?: GroupRecord[] } };
  GROUP_CREATE: { data?: { id: ServerId } };
  GROUP_IMPORT_CONTACTS: NoFields;
  GROUP_LIST_CONTACTS: { group?: GroupHeader; contacts?: GroupMember[] };
  GROUP_DELETE: NoFields;
  GROUP_CONTACT_DELETE: NoFields;
  PLAN_LIST: { plans?: PlanOffer[] };
  PAYMENT_INITIATE: { uid?: ServerId; order_id?: string };
  PAYMENT_STATUS: NoFields;
}

export type SuccessBody<E extends EndpointName> = ReplyBody & SuccessFields[E];

/** A 2xx reply whose `status` is "success". */
export interface SuccessResult<E extends EndpointName> {
  kind: 'success';
  status: number;
  body: SuccessBody<E>;
}

/**
 * A 2xx reply with any other `status` (the server understood and refused), or whose body is not a
 * JSON object (then `body` is empty).
 */
export interface NotSuccessResult {
  kind: 'notSuccess';
  status: number;
  body: ReplyBody;
}

/**
 * A reply with a status outside 2xx; `body` is absent when it is not a JSON object. `message` is
 * the body's `message` when it is a text.
 */
export interface FailureResult {
  kind: 'failure';
  status: number;
  body?: ReplyBody;
  message?: string;
  /** A 401 to the stored token: the session-expired handlers have run (see session.ts). */
  sessionExpired?: true;
}

/** No reply at all. */
export interface OfflineResult {
  kind: 'offline';
}

export type RequestResult<E extends EndpointName> =
  SuccessResult<E> | NotSuccessResult | FailureResult | OfflineResult;

export interface RequestOptions {
  /**
   * The bearer token to send instead of the preference "token", which is read right before each
   * request: only the sign-out, which clears the preferences meanwhile, passes one.
   */
  token?: string | null;
}

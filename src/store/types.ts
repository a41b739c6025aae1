/**
 * Records held in the store and exchanged with the server. Records that come from the server
 * or the phone may carry more fields than the ones the app reads.
 */

/** An identifier passed back to the server exactly as it came (number or text). */
export type ServerId = string | number;

/** A value the app shows exactly as received. */
export type ShownValue = string | number;

export interface PhoneNumber {
  number: string;
  label?: string;
}

/**
 * A contact read from the phone. Its selection mark is not kept on it: a picker marks the contacts
 * that its list's entries came from (`rec_id`).
 */
export interface DeviceContact {
  recordID: string;
  givenName: string;
  middleName: string;
  familyName: string;
  phoneNumbers: PhoneNumber[];
}

/** One chosen number for a conference; `phone` holds the last ten digits only. */
export interface NumberEntry {
  name: string;
  rec_id: string;
  time: number;
  isadded: boolean;
  phone: string;
}

/** One person picked for a group or a scheduled call; keys in the order the server expects. */
export interface PickedContact {
  name: string;
  email: string;
  rec_id: string;
  mobile: string;
}

/**
 * An entry a conference is started with: a number entry, a group member entry or a stored entry.
 * Further fields travel along unchanged.
 */
export interface CalledEntry {
  name: string;
  phone: string;
  isadded?: boolean;
}

/** The `data` of a good call-start reply; only `did` (the dial-in number) is read. */
export interface CallReply {
  did?: ShownValue;
  [field: string]: unknown;
}

/** A conference started in this run. */
export interface StartedCall {
  name: string;
  calldata: CalledEntry[];
  callrep: CallReply;
}

/** One participant of the running conference, as the live-status reply lists it. */
export interface LiveParticipant {
  number: ShownValue;
  in_time?: string;
  call_stat: string;
  mute_status: number;
  [field: string]: unknown;
}

/** A group of the group list; `upload_file_path` lies below `/storage/` of the file address. */
export interface GroupRecord {
  id: ServerId;
  name: string;
  upload_file_path: string | null;
  created_at: string;
  [field: string]: unknown;
}

/** The `group` object of the member-list reply; `photo` is a full address or empty. */
export interface GroupHeader {
  id: ServerId;
  name: string;
  photo: string;
  [field: string]: unknown;
}

/** One member of a group, as the member-list reply lists it. */
export interface GroupMember {
  id: ServerId;
  name: string;
  mobile: ShownValue;
  [field: string]: unknown;
}

/**
 * The user's plan. Starts as an empty record; after signing in it holds the whole sign-in reply,
 * later the profile reply's `plan`.
 */
export interface CurrentPlan {
  name?: string;
  legs?: ShownValue;
  mins?: ShownValue;
  amount?: ShownValue;
  remaining_days?: ShownValue;
  remaining_days_percentage?: ShownValue;
  expiry_date?: string;
  remaining_minutes?: ShownValue;
  [field: string]: unknown;
}

/** The signed-in user; an empty record until the first profile reply. */
export interface UserProfile {
  name?: string;
  mobile_no?: string;
  email?: string;
  [field: string]: unknown;
}

/** The operator's contact details; an empty record until the first profile reply. */
export interface OperatorContact {
  email?: string;
  call?: string;
  /** The bridge number people call to join a conference. */
  dial_in?: string;
  [field: string]: unknown;
}

/** One promotional banner; only `url` is used. */
export interface BannerLink {
  name: string;
  url: string;
  filename: string;
  [field: string]: unknown;
}

/** One plan on sale. `amount` is in rupees. */
export interface PlanOffer {
  id: ServerId;
  call_legs: ShownValue;
  plan_minutes: ShownValue;
  validity_days: ShownValue;
  amount: number;
  [field: string]: unknown;
}

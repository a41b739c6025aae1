/*
 * Gives Kysely its compile-time picture of the database. `Schema` ties the table names to their
 * row interfaces, and `Queries` carries that map into the functions that take it, so table names,
 * column names and result rows are checked by the compiler. It does nothing at run time: no value
 * is validated and no table is created, so a change to the real tables has to be repeated here.
 * `Generated` marks a column an insert may leave out because the database fills it, while a
 * selected row has the plain type. Nullable columns may also be left out of an insert.
 */
import type { Generated, Kysely } from 'kysely';

// The tables as the query layer sees them. Times are milliseconds since the epoch; flags are 0/1.

export interface UsersTable {
  id: Generated<number>;
  mobile_no: string;
  name: string;
  email: string | null;
  country: string;
  created: number;
}

export interface TokensTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  session_id: string;
  device_name: string;
  created: number;
  last_used: Generated<number>;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile_no: string;
  /**
   * The compiler holds queries to these two texts, but a row read back is not checked: any other
   * text in the column would still be typed as one of them.
   */
  purpose: 'register' | 'login';
  code_hash: string;
  issued_at: number;
  expires_at: number;
  wrong_tries: Generated<number>;
  used: Generated<number>;
  /** The client network the code was asked from (see `clientNetwork`). */
  network: string | null;
  /** The sign-in budget: a known phone's `session_id`, or "" (the number's shared one). */
  phone: Generated<string>;
}

export interface OtpFailuresTable {
  id: Generated<number>;
  mobile_no: string;
  at: number;
  /**
   * Null is allowed, so code that follows this to `otp_codes` has to handle a failure with no code
   * attached.
   */
  code_id: number | null;
  guess_hash: string | null;
  phone: Generated<string>;
}

/** A phone (by its `session_id`) that has signed in to the account. */
export interface KnownPhonesTable {
  id: Generated<number>;
  user_id: number;
  session_id: string;
  signed_in_at: number;
}

export interface PlansTable {
  id: Generated<number>;
  name: string;
  legs: number;
  mins: number;
  amount: number;
  days: number;
  starter: Generated<number>;
}

export interface UserPlansTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  starts_at: number;
  expires_at: number;
  minutes_used: Generated<number>;
  created: number;
}

export interface ConferencesTable {
  id: Generated<number>;
  user_id: number;
  host_number: string;
  did: string;
  started_at: number;
  ended_at: number | null;
  minutes_charged: number | null;
  room: string | null;
  provider_sid: string | null;
  provider_started_at: number | null;
  host_code: string | null;
  locked: Generated<number>;
}

export interface ConferenceRecordingsTable {
  id: Generated<number>;
  conference_id: number;
  started_at: number;
  ended_at: number | null;
  provider_sid: string | null;
  file: string | null;
  deleted_at: number | null;
  provider_duration_ms: number | null;
  provider_call_sid: string | null;
}

export interface CallLegsTable {
  id: Generated<number>;
  conference_id: number;
  participant_id: number | null;
  call_sid: string | null;
  /**
   * Code that switches on this union has to be extended together with it; the compiler then points
   * out typed comparisons with a text that is not listed.
   */
  status: 'queued' | 'ringing' | 'answered' | 'joined' | 'no-answer' | 'left';
  joined_at: number | null;
  left_at: number | null;
  muted: Generated<number>;
  mute_sequence: Generated<number>;
  held: Generated<number>;
  hold_sequence: Generated<number>;
  speaking: Generated<number>;
  speech_sequence: Generated<number>;
  created_at: number;
  conference_sid: string | null;
  call_duration_ms: number | null;
  call_started_at: number | null;
  call_ended_at: number | null;
}

export interface UnmatchedEventsTable {
  id: Generated<number>;
  event_key: string;
  call_sid: string;
  /** The posted fields, as JSON. */
  fields: string;
  received_at: number;
}

export interface CallEventsTable {
  id: Generated<number>;
  event_key: string;
  conference_id: number;
  call_sid: string | null;
  name: string;
  at: number;
  received_at: number;
}

export interface ConferenceParticipantsTable {
  id: Generated<number>;
  conference_id: number;
  number: string;
  dialed_at: number;
  answers: number;
  left_at: number | null;
  muted: Generated<number>;
  earlier_ms: Generated<number>;
  earlier_minutes: Generated<number>;
  charged_ms: number | null;
  charged_minutes: number | null;
  dropped: Generated<number>;
  held: Generated<number>;
}

export interface PaymentOrdersTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  amount: number;
  order_id: string | null;
  /**
   * `Generated` wraps the union here, so an insert may omit the status and take the table's own
   * default, which is not visible in this type.
   */
  status: Generated<'created' | 'paid' | 'failed'>;
  payment_id: string | null;
  created: number;
  closed: number | null;
}

export interface TestGatewayOrdersTable {
  /**
   * Not `Generated`, unlike the numeric ids of the other tables: the inserting code must supply
   * the text itself.
   */
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  status: string;
  created: number;
}

export interface TestGatewayPaymentsTable {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: string;
  created: number;
}

export interface ContactGroupsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /**
   * The path below /storage/, such as "groups/<name>", or null for no picture.
   * `GroupPictures.reconcile` strips the "groups/" prefix and keeps only files it finds named
   * here, so a path stored in another form would leave its file open to removal at start.
   */
  picture: string | null;
  /**
   * 0 also means that the size was not recorded: at start `reconcile` fills it in from the file
   * when the row names a picture that exists on disk.
   */
  picture_bytes: Generated<number>;
  created_at: number;
}

export interface GroupMembersTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  /**
   * Text rather than a number, so leading zeros survive: "0123" stays four characters. The import
   * route admits 1 to 10 digits.
   */
  mobile: string;
  /**
   * Never null in a selected row. The import route passes "" when a contact has no email, and does
   * the same for `rec_id`.
   */
  email: Generated<string>;
  rec_id: Generated<string>;
}

/**
 * The keys are the names used in SQL, so they must match the real tables exactly. A new row
 * interface has no effect on queries until it is added here.
 */
export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  otp_codes: OtpCodesTable;
  otp_failures: OtpFailuresTable;
  known_phones: KnownPhonesTable;
  plans: PlansTable;
  user_plans: UserPlansTable;
  conferences: ConferencesTable;
  conference_participants: ConferenceParticipantsTable;
  payment_orders: PaymentOrdersTable;
  test_gateway_orders: TestGatewayOrdersTable;
  test_gateway_payments: TestGatewayPaymentsTable;
  contact_groups: ContactGroupsTable;
  group_members: GroupMembersTable;
  call_legs: CallLegsTable;
  call_events: CallEventsTable;
  unmatched_events: UnmatchedEventsTable;
  conference_recordings: ConferenceRecordingsTable;
}

/** Queries on either engine: the database itself, or a transaction on it. */
export type Queries = Kysely<Schema>;

import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// Migrations see the schema as it was then, not as `Schema` describes it now.
type AnyDb = Kysely<unknown>;

/** An integer key the engine numbers itself. */
function key(engine: Engine): (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return engine === 'postgres'
    ? (col) => col.primaryKey().generatedByDefaultAsIdentity()
    : (col) => col.primaryKey();
}

// Integers are 64-bit on both engines, as SQLite's INTEGER is: times in milliseconds since the
// epoch, and keys, which the routes take up to 2^53.
const INT = 'bigint';
const TIME = INT;

/** The type of an integer key: SQLite numbers only an INTEGER PRIMARY KEY by itself. */
const keyType = (engine: Engine) => (engine === 'sqlite' ? 'integer' : INT);

type Step = (db: AnyDb, engine: Engine) => Promise<void>;

/** Step 0001: the users and their tokens. */
async function createAccounts(db: AnyDb, engine: Engine): Promise<void> {
  const id = key(engine);
  await db.schema
    .createTable('users')
    .addColumn('id', keyType(engine), id)
    .addColumn('mobile_no', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('created', TIME, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('id', keyType(engine), id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', INT, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('session_id', 'text', (c) => c.notNull())
    .addColumn('device_name', 'text', (c) => c.notNull())
    .addColumn('created', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
}

/** Step 0001: the one-time codes and the failed tries. */
async function createCodes(db: AnyDb, engine: Engine): Promise<void> {
  const id = key(engine);
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', keyType(engine), id)
    .addColumn('mobile_no', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('issued_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('wrong_tries', INT, (c) => c.notNull().defaultTo(0))
    .addColumn('used', INT, (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('otp_codes_purpose', sql`purpose in ('register', 'login')`)
    .execute();
  await db.schema
    .createIndex('otp_codes_mobile')
    .on('otp_codes')
    .columns(['mobile_no', 'issued_at'])
    .execute();

  await db.schema
    .createTable('otp_failures')
    .addColumn('id', keyType(engine), id)
    .addColumn('mobile_no', 'text', (c) => c.notNull())
    .addColumn('at', TIME, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('otp_failures_mobile')
    .on('otp_failures')
    .columns(['mobile_no', 'at'])
    .execute();
}

/** Step 0001: the plan catalogue and the users' plans. */
async function createPlans(db: AnyDb, engine: Engine): Promise<void> {
  const id = key(engine);
  await db.schema
    .createTable('plans')
    .addColumn('id', keyType(engine), id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('legs', INT, (c) => c.notNull())
    .addColumn('mins', INT, (c) => c.notNull())
    .addColumn('amount', INT, (c) => c.notNull())
    .addColumn('days', INT, (c) => c.notNull())
    .addColumn('starter', INT, (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('user_plans')
    .addColumn('id', keyType(engine), id)
    .addColumn('user_id', INT, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('plan_id', INT, (c) => c.notNull().references('plans.id'))
    .addColumn('starts_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('minutes_used', INT, (c) => c.notNull().defaultTo(0))
    .addColumn('created', TIME, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('user_plans_user')
    .on('user_plans')
    .columns(['user_id', 'starts_at'])
    .execute();

  await sql`INSERT INTO plans (name, legs, mins, amount, days, starter) VALUES
      ('Starter', 5, 300, 0, 30, 1),
      ('Basic', 10, 1000, 199, 30, 0),
      ('Pro', 25, 3000, 499, 30, 0),
      ('Business', 50, 10000, 999, 30, 0)`.execute(db);
}

/**
 * The schema, one step per entry, for both engines. Append new steps, never edit a released
 * one. SQLite files made before the steps were named recorded their version in PRAGMA
 * user_version; the steps they already have are skipped.
 */
const steps: readonly [name: string, step: Step][] = [
  [
    '0001_accounts_and_plans',
    async (db, engine) => {
      await createAccounts(db, engine);
      await createCodes(db, engine);
      await createPlans(db, engine);
    },
  ],
  [
    '0002_conferences',
    async (db, engine) => {
      const id = key(engine);
      // One row per conference a user started; ended_at is set when it ends, with the charge.
      await db.schema
        .createTable('conferences')
        .addColumn('id', keyType(engine), id)
        .addColumn('user_id', INT, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('host_number', 'text', (c) => c.notNull())
        .addColumn('did', 'text', (c) => c.notNull())
        .addColumn('started_at', TIME, (c) => c.notNull())
        .addColumn('ended_at', TIME)
        .addColumn('minutes_charged', INT)
        .execute();
      await db.schema
        .createIndex('conferences_user')
        .on('conferences')
        .columns(['user_id', 'ended_at', 'started_at'])
        .execute();

      // A participant's latest dial (dialed_at, answers), its leaving time, and the connected
      // time of dials before the latest one (earlier_ms). States follow from these and the clock.
      await db.schema
        .createTable('conference_participants')
        .addColumn('id', keyType(engine), id)
        .addColumn('conference_id', INT, (c) =>
          c.notNull().references('conferences.id').onDelete('cascade'),
        )
        .addColumn('number', 'text', (c) => c.notNull())
        .addColumn('dialed_at', TIME, (c) => c.notNull())
        .addColumn('answers', INT, (c) => c.notNull())
        .addColumn('left_at', TIME)
        .addColumn('muted', INT, (c) => c.notNull().defaultTo(0))
        .addColumn('earlier_ms', TIME, (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('conference_participants_number', ['conference_id', 'number'])
        .execute();
    },
  ],
  [
    '0003_token_use',
    async (db) => {
      // A token lapses 90 days after its last use; one token per device (session_id) of a user.
      await db.schema
        .alterTable('tokens')
        .addColumn('last_used', TIME, (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE tokens SET last_used = created`.execute(db);
      await db.schema.createIndex('tokens_last_used').on('tokens').column('last_used').execute();
      await db.schema
        .createIndex('tokens_device')
        .on('tokens')
        .columns(['user_id', 'session_id'])
        .execute();
      await db.schema.createIndex('otp_codes_issued').on('otp_codes').column('issued_at').execute();
    },
  ],
  [
    '0004_payments',
    async (db, engine) => {
      const id = key(engine);
      // An order opened for a plan; id is the uid the app reports back, order_id the gateway's.
      // status: created, then paid (payment_id set, the plan granted once) or failed.
      await db.schema
        .createTable('payment_orders')
        .addColumn('id', keyType(engine), id)
        .addColumn('user_id', INT, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('plan_id', INT, (c) => c.notNull().references('plans.id'))
        .addColumn('amount', INT, (c) => c.notNull())
        .addColumn('order_id', 'text', (c) => c.unique())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('created'))
        .addColumn('payment_id', 'text', (c) => c.unique())
        .addColumn('created', TIME, (c) => c.notNull())
        .addColumn('closed', TIME)
        .execute();
      await db.schema
        .createIndex('payment_orders_user')
        .on('payment_orders')
        .columns(['user_id', 'created'])
        .execute();

      // The built-in test gateway's own books (amounts in paise).
      await db.schema
        .createTable('test_gateway_orders')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('amount', INT, (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('receipt', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created', TIME, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('test_gateway_payments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('order_id', 'text', (c) => c.notNull().references('test_gateway_orders.id'))
        .addColumn('amount', INT, (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created', TIME, (c) => c.notNull())
        .execute();
    },
  ],
  [
    '0005_groups',
    async (db, engine) => {
      const id = key(engine);
      // A user's contact groups; picture is the file's path below /storage/, or null.
      await db.schema
        .createTable('contact_groups')
        .addColumn('id', keyType(engine), id)
        .addColumn('user_id', INT, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('picture', 'text')
        .addColumn('created_at', TIME, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('contact_groups_user')
        .on('contact_groups')
        .columns(['user_id', 'id'])
        .execute();

      await db.schema
        .createTable('group_members')
        .addColumn('id', keyType(engine), id)
        .addColumn('group_id', INT, (c) =>
          c.notNull().references('contact_groups.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('rec_id', 'text', (c) => c.notNull().defaultTo(''))
        .addUniqueConstraint('group_members_mobile', ['group_id', 'mobile'])
        .execute();
    },
  ],
  [
    '0006_picture_bytes',
    async (db) => {
      // The stored size of a group's picture, for the per-user quota; 0 without one.
      await db.schema
        .alterTable('contact_groups')
        .addColumn('picture_bytes', INT, (c) => c.notNull().defaultTo(0))
        .execute();
    },
  ],
  [
    '0007_telephony',
    async (db, engine) => {
      const id = key(engine);
      // A conference's name at the telephony provider (random, unguessable) and the provider's id.
      await db.schema.alterTable('conferences').addColumn('room', 'text').execute();
      await db.schema.alterTable('conferences').addColumn('provider_sid', 'text').execute();
      await sql`UPDATE conferences SET room = 'zanvo-earlier-' || id`.execute(db);
      await db.schema
        .createIndex('conferences_room')
        .unique()
        .on('conferences')
        .column('room')
        .execute();
      await db.schema
        .createIndex('conferences_provider_sid')
        .on('conferences')
        .column('provider_sid')
        .execute();

      // One call at the provider: a participant's dial, or the host's call in (participant_id
      // null). status: queued, ringing, answered, joined, then no-answer or left for good.
      // call_sid is null for a dial the provider refused. Times come from the provider's events.
      await db.schema
        .createTable('call_legs')
        .addColumn('id', keyType(engine), id)
        .addColumn('conference_id', INT, (c) =>
          c.notNull().references('conferences.id').onDelete('cascade'),
        )
        .addColumn('participant_id', INT, (c) =>
          c.references('conference_participants.id').onDelete('cascade'),
        )
        .addColumn('call_sid', 'text', (c) => c.unique())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('joined_at', TIME)
        .addColumn('left_at', TIME)
        .addColumn('muted', INT, (c) => c.notNull().defaultTo(0))
        .addColumn('mute_sequence', INT, (c) => c.notNull().defaultTo(-1))
        .addColumn('created_at', TIME, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('call_legs_conference')
        .on('call_legs')
        .columns(['conference_id', 'participant_id', 'id'])
        .execute();

      // Every provider event taken in; event_key (a digest of its fields) keeps repeats out.
      await db.schema
        .createTable('call_events')
        .addColumn('id', keyType(engine), id)
        .addColumn('event_key', 'text', (c) => c.notNull().unique())
        .addColumn('conference_id', INT, (c) =>
          c.notNull().references('conferences.id').onDelete('cascade'),
        )
        .addColumn('call_sid', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('at', TIME, (c) => c.notNull())
        .addColumn('received_at', TIME, (c) => c.notNull())
        .execute();
    },
  ],
  [
    '0008_repeated_guesses',
    async (db) => {
      // A wrong try remembers its code and guess (as an HMAC), so that a repeat counts once.
      await db.schema.alterTable('otp_failures').addColumn('code_id', INT).execute();
      await db.schema.alterTable('otp_failures').addColumn('guess_hash', 'text').execute();
      await db.schema
        .createIndex('otp_failures_guess')
        .on('otp_failures')
        .columns(['code_id', 'guess_hash'])
        .execute();
    },
  ],
  [
    '0009_call_controls',
    async (db, engine) => {
      // Hold per participant (simulated) and per leg (provider); the lock per conference.
      await db.schema
        .alterTable('conference_participants')
        .addColumn('held', INT, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('call_legs')
        .addColumn('held', INT, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('conferences')
        .addColumn('locked', INT, (c) => c.notNull().defaultTo(0))
        .execute();
      // The host's recordings of a conference; `file` is the simulated network's stored audio,
      // `provider_sid` the provider's recording. `ended_at` is null while one runs.
      await db.schema
        .createTable('conference_recordings')
        .addColumn('id', keyType(engine), key(engine))
        .addColumn('conference_id', INT, (c) =>
          c.notNull().references('conferences.id').onDelete('cascade'),
        )
        .addColumn('started_at', TIME, (c) => c.notNull())
        .addColumn('ended_at', TIME)
        .addColumn('provider_sid', 'text')
        .addColumn('file', 'text')
        .addColumn('deleted_at', TIME)
        .execute();
      await db.schema
        .createIndex('conference_recordings_conference')
        .on('conference_recordings')
        .columns(['conference_id', 'id'])
        .execute();
    },
  ],
  [
    '0010_code_networks',
    async (db) => {
      // The client network (IPv4 /24, IPv6 /48) a code was asked from, for the server-wide limit.
      await db.schema.alterTable('otp_codes').addColumn('network', 'text').execute();
      await db.schema
        .createIndex('otp_codes_network')
        .on('otp_codes')
        .columns(['network', 'issued_at'])
        .execute();
    },
  ],
  [
    '0011_known_phones',
    async (db, engine) => {
      // The phones (their session_id) that have signed in to an account: each has a sign-in
      // budget of its own. A code or wrong try is in a known phone's budget, or in "" (shared).
      await db.schema
        .createTable('known_phones')
        .addColumn('id', keyType(engine), key(engine))
        .addColumn('user_id', INT, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'text', (c) => c.notNull())
        .addColumn('signed_in_at', TIME, (c) => c.notNull())
        .addUniqueConstraint('known_phones_user_session', ['user_id', 'session_id'])
        .execute();
      for (const table of ['otp_codes', 'otp_failures']) {
        await db.schema
          .alterTable(table)
          .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      }
    },
  ],
  [
    '0012_call_records',
    async (db, engine) => {
      // The provider's own record of a call (CallDuration of its end, or the Calls resource's
      // start and end), which decides where the leg's events contradict each other; and the
      // provider's id of the conference the call was dialled into.
      for (const column of ['call_duration_ms', 'call_started_at', 'call_ended_at']) {
        await db.schema.alterTable('call_legs').addColumn(column, TIME).execute();
      }
      await db.schema.alterTable('call_legs').addColumn('conference_sid', 'text').execute();
      // The provider's time of the conference's start, and the code the host's phone dials.
      await db.schema.alterTable('conferences').addColumn('provider_started_at', TIME).execute();
      await db.schema.alterTable('conferences').addColumn('host_code', 'text').execute();
      // Each participant's figures as charged at the end.
      await db.schema.alterTable('conference_participants').addColumn('charged_ms', INT).execute();
      await db.schema
        .alterTable('conference_participants')
        .addColumn('charged_minutes', INT)
        .execute();
      // The simulated network's minutes of a participant's earlier dials, each rounded up.
      await db.schema
        .alterTable('conference_participants')
        .addColumn('earlier_minutes', INT, (c) => c.notNull().defaultTo(0))
        .execute();
      // A signed event of a call not known yet, kept until its leg is.
      await db.schema
        .createTable('unmatched_events')
        .addColumn('id', keyType(engine), key(engine))
        .addColumn('event_key', 'text', (c) => c.notNull().unique())
        .addColumn('call_sid', 'text', (c) => c.notNull())
        .addColumn('fields', 'text', (c) => c.notNull())
        .addColumn('received_at', TIME, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('unmatched_events_call')
        .on('unmatched_events')
        .column('call_sid')
        .execute();
    },
  ],
  [
    '0013_dropped_participants',
    async (db) => {
      // A participant the host dropped: calling the dial-in number back does not put them in.
      await db.schema
        .alterTable('conference_participants')
        .addColumn('dropped', INT, (c) => c.notNull().defaultTo(0))
        .execute();
    },
  ],
  [
    '0014_leg_hold_and_speech',
    async (db) => {
      // The provider's hold and speech events per leg, each applied only over an older one.
      await db.schema
        .alterTable('call_legs')
        .addColumn('hold_sequence', INT, (c) => c.notNull().defaultTo(-1))
        .execute();
      await db.schema
        .alterTable('call_legs')
        .addColumn('speaking', INT, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('call_legs')
        .addColumn('speech_sequence', INT, (c) => c.notNull().defaultTo(-1))
        .execute();
      // The provider's length of a recording, from its status callback, and the call it records.
      await db.schema
        .alterTable('conference_recordings')
        .addColumn('provider_duration_ms', INT)
        .execute();
      await db.schema
        .alterTable('conference_recordings')
        .addColumn('provider_call_sid', 'text')
        .execute();
    },
  ],
  [
    '0015_participants_in_order',
    async (db) => {
      // The live status reads a conference's participants in list order from the index alone,
      // without sorting them.
      await db.schema
        .createIndex('conference_participants_in_order')
        .on('conference_participants')
        .columns(['conference_id', 'id'])
        .execute();
    },
  ],
];

/** How many steps an SQLite file of the numbered scheme has (PRAGMA user_version). */
async function numberedVersion(db: AnyDb, engine: Engine): Promise<number> {
  if (engine !== 'sqlite') return 0;
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return rows[0]?.user_version ?? 0;
}

/** The steps as Kysely migrations, keyed by name. */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  return Object.fromEntries(
    steps.map(([name, step], index) => [
      name,
      {
        up: async (db: AnyDb) => {
          if ((await numberedVersion(db, engine)) > index) return;
          await step(db, engine);
        },
      },
    ]),
  );
}

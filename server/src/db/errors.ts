// What the database's (and Redis's) errors mean for a request.

const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

// PostgreSQL: serialization_failure, deadlock_detected.
const PG_RETRY = new Set(['40001', '40P01']);
const PG_DISK_FULL = '53100';
// PostgreSQL: lock_not_available (lock_timeout), query_canceled (statement_timeout).
const PG_LOCK_TIMEOUT = new Set(['55P03', '57014']);

/** Whether `error` is one a transaction wins by running again. */
export function isConflict(error: unknown): boolean {
  const code = errorCode(error);
  return typeof code === 'string' && (PG_RETRY.has(code) || /^SQLITE_BUSY/.test(code));
}

/**
 * Whether `error` means the database could not take the write in time: another connection kept
 * its lock, or the transaction kept losing to others. Such a request may be tried again.
 */
export function isLockTimeout(error: unknown): boolean {
  const code = errorCode(error);
  return (
    typeof code === 'string' &&
    (/^SQLITE_(BUSY|LOCKED)/.test(code) || PG_RETRY.has(code) || PG_LOCK_TIMEOUT.has(code))
  );
}

/**
 * The storage that ran out, if `error` says so: "SQLITE_FULL" for SQLite's file, "disk_full" for
 * PostgreSQL's, "ENOSPC" for a file of the server's own.
 */
export function storageFull(error: unknown): 'SQLITE_FULL' | 'disk_full' | 'ENOSPC' | undefined {
  const code = errorCode(error);
  if (typeof code !== 'string') return undefined;
  if (code.startsWith('SQLITE_FULL')) return 'SQLITE_FULL';
  if (code === PG_DISK_FULL) return 'disk_full';
  return code === 'ENOSPC' ? 'ENOSPC' : undefined;
}

// PostgreSQL: admin_shutdown, crash_shutdown, cannot_connect_now, and the connection exceptions.
const PG_UNAVAILABLE = /^(57P0[123]|08...)$/;
const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);

/**
 * Whether `error` says a store the server needs (the database, or Redis with the limits) cannot
 * be reached right now: a request may be tried again shortly, through this or another process.
 */
export function isUnavailable(error: unknown): boolean {
  const { code, name, message } = (error ?? {}) as {
    code?: unknown;
    name?: unknown;
    message?: unknown;
  };
  if (typeof code === 'string' && (PG_UNAVAILABLE.test(code) || UNREACHABLE.has(code))) return true;
  // ioredis, after its retries; pg, when its pool cannot get a connection in time.
  if (name === 'MaxRetriesPerRequestError') return true;
  return (
    typeof message === 'string' &&
    /^(Connection terminated|Connection is closed|timeout exceeded when trying to connect|Stream isn't writeable)/.test(
      message,
    )
  );
}

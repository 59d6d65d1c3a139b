/** What a failed statement reports: SQLite's result code name and its message. */
export interface SqlErrorInfo {
  code: string;
  message: string;
}

/**
 * A statement or an open that failed. It renders as `{"code":…,"message":…}` in JSON, which is the
 * form the exception log and the alert boxes show.
 */
export class SqlError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'SqlError';
    this.code = code;
  }

  toJSON(): SqlErrorInfo {
    return { code: this.code, message: this.message };
  }

  static from(info: SqlErrorInfo): SqlError {
    if (info.code === ALREADY_OPEN_CODE) return new DatabaseAlreadyOpenError(info.message);
    if (info.code === DAMAGED_CODE) return new DatabaseDamagedError(info.message);
    if (info.code === UNAVAILABLE_CODE) return new DatabaseUnavailableError(info.message);
    return new SqlError(info.code, info.message);
  }
}

export const ALREADY_OPEN_CODE = 'BRIMLOCK_ALREADY_OPEN';
export const DAMAGED_CODE = 'BRIMLOCK_DATABASE_DAMAGED';
export const UNAVAILABLE_CODE = 'BRIMLOCK_NO_STORE';

/** The text the app shows when another tab or window owns the database. */
export const ALREADY_OPEN_MESSAGE = 'Brimlock is already open in another tab or window.';

/** Another tab or window of this browser holds the database; only one may use it at a time. */
export class DatabaseAlreadyOpenError extends SqlError {
  constructor(message: string = ALREADY_OPEN_MESSAGE) {
    super(ALREADY_OPEN_CODE, message);
    this.name = 'DatabaseAlreadyOpenError';
  }
}

/**
 * The database file failed its integrity check (or is not a database at all). The file is kept as
 * it is, so that its rows can still be rescued; nothing is written to it.
 */
export class DatabaseDamagedError extends SqlError {
  constructor(message: string) {
    super(DAMAGED_CODE, message);
    this.name = 'DatabaseDamagedError';
  }
}

/**
 * The browser can keep no database at all (no file pool and no IndexedDB: some private windows,
 * storage switched off or refused). The message carries the browser's reasons, for the log.
 */
export class DatabaseUnavailableError extends SqlError {
  constructor(message: string) {
    super(UNAVAILABLE_CODE, message);
    this.name = 'DatabaseUnavailableError';
  }
}

export function isUnavailableError(error: unknown): error is DatabaseUnavailableError {
  return error instanceof SqlError && error.code === UNAVAILABLE_CODE;
}

export function damagedMessage(name: string, detail: string): string {
  return (
    `The on-device database "${name}" is damaged and cannot be used (${detail}). ` +
    'The file has been kept unchanged so that its data can be recovered.'
  );
}

export function isAlreadyOpenError(error: unknown): error is DatabaseAlreadyOpenError {
  return error instanceof SqlError && error.code === ALREADY_OPEN_CODE;
}

export function isDamagedError(error: unknown): error is DatabaseDamagedError {
  return error instanceof SqlError && error.code === DAMAGED_CODE;
}

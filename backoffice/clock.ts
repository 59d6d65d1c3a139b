const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time: the form in which the app sends its sync dates. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The change stamp kept on every row: local time with milliseconds. As text it sorts with the
 * app's sync dates, and a row changed within the very second of a sync date compares as not
 * older than it, so the next download brings it again rather than missing it.
 */
export function changeStamp(date: Date): string {
  return `${formatLocalDateTime(date)}.${pad(date.getMilliseconds(), 3)}`;
}

const SYNC_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The wall-clock time a "YYYY-MM-DD HH:mm:ss" text names, counted as if it were UTC, or undefined
 * when it is not of that form or names no calendar time. Read as UTC so that a device's local
 * time that does not exist in the back office's own zone (a daylight-saving gap) is still read.
 */
function wallClockMs(text: string): number | undefined {
  const match = SYNC_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(ms);
  const real =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return real ? ms : undefined;
}

/**
 * The earliest change stamp a download from this sync date must bring. The device sends its own
 * local time; the back office stamps rows with its own. The two differ by the zones' offsets (as
 * much as 26 hours between UTC+14 and UTC-12) and by the device clock's drift, so rows are sent
 * from `marginMs` before the date on: a row sent twice costs bytes, since the device stores by key,
 * while a row never sent is lost to that phone for good. Undefined for a text that is no sync date.
 */
export function changedFrom(syncDate: string, marginMs: number): string | undefined {
  const ms = wallClockMs(syncDate);
  if (ms === undefined) return undefined;
  const from = new Date(ms - marginMs);
  return (
    `${pad(from.getUTCFullYear(), 4)}-${pad(from.getUTCMonth() + 1)}-${pad(from.getUTCDate())} ` +
    `${pad(from.getUTCHours())}:${pad(from.getUTCMinutes())}:${pad(from.getUTCSeconds())}`
  );
}

/** Any zone's offset against any other's (UTC+14 against UTC-12) and a day of clock drift. */
export const DEFAULT_DOWNLOAD_MARGIN_HOURS = 26 + 24;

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

/** True for a well-formed "YYYY-MM-DD HH:mm:ss" text naming a real calendar time. */
export function isSyncDate(text: string): boolean {
  const match = SYNC_DATE.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  return (
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

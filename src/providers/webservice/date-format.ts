/** Dates in the text forms the screens, the database and the back office use; all in local time. */

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

/** "YYYY-MM-DD HH:mm:ss": storage and the back office. */
export function formatdate2(date: Date): string {
  return (
    `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** "DD-MM-YYYY H:m:s", hour, minute and second without leading zeros: the exception log. */
export function format_file_date(date: Date): string {
  return (
    `${two(date.getDate())}-${two(date.getMonth() + 1)}-${four(date.getFullYear())} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  );
}

/** "DD/MM/YYYY" of a date value or a stored date text; the empty text when it is not a date. */
export function format_view_date(value: Date | string): string {
  const date = read_date(value);
  if (!date) return '';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${four(date.getFullYear())}`;
}

/** "DD/MM/YYYY HH:mm:ss" of a date value or a stored date text; the empty text when it is not a date. */
export function format_view_date_with_time(value: Date | string): string {
  const date = read_date(value);
  if (!date) return '';
  return (
    `${format_view_date(date)} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The local date and time of a shown "DD/MM/YYYY HH:mm:ss" text (month 1 is January). A missing time
 * part reads as midnight; a text that is not of this form gives an invalid date.
 */
export function format_string_to_date(text: string): Date {
  const [datePart = '', timePart = ''] = (typeof text === 'string' ? text : '')
    .trim()
    .split(/ +/, 2);
  const [day, month, year] = datePart.split('/').map(decimal);
  const [hours = 0, minutes = 0, seconds = 0] = timePart ? timePart.split(':').map(decimal) : [];
  if ([day, month, year].some((n) => n === undefined)) return new Date(NaN);
  return local(year!, month!, day!, hours, minutes, seconds, 0);
}

// YYYY-MM-DD, optionally a blank or "T" and HH:mm[:ss[.fraction]], optionally a zone (Z, ±HH:mm, ±HHmm).
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A date value as it is, or an ISO 8601 date text: without a zone it is local time (also a bare
 * date, which the platform's own parser would take as UTC), with a zone it is converted to local.
 * Null when the input is not a valid date.
 */
export function read_date(value: Date | string): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [year, month, day, hours, minutes, seconds] = parts;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return null;
  }
  // Reject dates that would roll over (31 February), which the Date constructor silently accepts.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (!zone) return local(year, month, day, hours, minutes, seconds, ms);
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/** A local date and time; years 0 to 99 are taken literally, not as 1900 to 1999. */
function local(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(y);
  return date;
}

function decimal(piece: string): number {
  return /^\s*\d+\s*$/.test(piece) ? Number(piece) : NaN;
}
